import type { Page } from '@playwright/test';

/**
 * What goes wrong on the page from now on: errors that reach it uncaught, and errors the page
 * writes to the console (React's key warnings among them). A file the network did not have is
 * left to the tests of that file.
 */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    const text = message.text();
    if (message.type() === 'error' && !text.startsWith('Failed to load resource')) {
      errors.push(text);
    }
  });
  return errors;
}
