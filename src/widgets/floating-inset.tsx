/** The gap kept between a scrolled-to-the-end column's last item and what floats over it. */
export const FLOATING_CLEARANCE = 8;

/**
 * Room at the end of a scrolling column under controls that float over its bottom: as high as
 * they reach from the screen's bottom edge, so the last item scrolls clear of them.
 */
export function FloatingInset({ reach }: { reach: number }) {
  return (
    <div
      aria-hidden
      className="vq-floating-inset"
      style={{
        flexShrink: 0,
        height: `calc(${reach + FLOATING_CLEARANCE}px + var(--ion-safe-area-bottom, 0px))`,
      }}
    />
  );
}
