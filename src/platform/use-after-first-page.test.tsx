/*
 * Checks that a part is held back until the first page is shown. The signal is shared by the whole
 * module, so the order matters: the early part has to render before firstPageShown() is called,
 * the late one after.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { firstPageShown, useAfterFirstPage } from './after-first-page';

function Part({ name }: { name: string }) {
  return <div>{useAfterFirstPage() ? `${name} built` : `${name} waiting`}</div>;
}

describe('useAfterFirstPage', () => {
  it('builds a part once the first page is shown, and at once in views mounted after it', async () => {
    const early = await render(<Part name="drawer" />);
    await expect.element(early.getByText('drawer waiting')).toBeVisible();
    firstPageShown();
    await expect.element(early.getByText('drawer built')).toBeVisible();

    const late = await render(<Part name="pop-up" />);
    // Built in the very first render: no frame without it.
    expect(late.container.textContent).toBe('pop-up built');
  });
});
