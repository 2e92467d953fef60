import { expect, type Locator } from '@playwright/test';

/**
 * Scrolls a place list longer than its screen to its end and waits until it has settled there:
 * the virtualiser has drawn the last row and takes taps again. While it counts a scroll as going
 * on (until a moment after the last scroll event, which a busy machine delays) its rows let taps
 * through to the list, so a tap on a row opens nothing, and the tap's retries scroll the list
 * elsewhere.
 */
export async function scrollListToEnd(list: Locator): Promise<void> {
  await expect
    .poll(() =>
      list.evaluate((scroller) => {
        const before = scroller.scrollTop;
        scroller.scrollTop = scroller.scrollHeight;
        // A scroll it just made has not reached the list yet.
        if (scroller.scrollTop !== before) return false;
        if (Math.ceil(scroller.scrollTop + scroller.clientHeight) < scroller.scrollHeight) {
          return false;
        }
        const rows = scroller.querySelectorAll('.vq-geoplace-row');
        const last = rows[rows.length - 1];
        if (!last) return false;
        const row = last.getBoundingClientRect();
        // The rows drawn reach the end, and the last one takes a tap at its middle.
        if (row.bottom < scroller.getBoundingClientRect().bottom - 1) return false;
        const hit = document.elementFromPoint(row.x + row.width / 2, row.y + row.height / 2);
        return hit !== null && last.contains(hit);
      }),
    )
    .toBe(true);
}
