import type { Page } from '@playwright/test';

/** The errors that reach the page uncaught, from now on. */
export function pageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}
