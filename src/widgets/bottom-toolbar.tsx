import type { ReactNode } from 'react';

/** The size and colour of the toolbar's icons. */
export const TOOL_SIZE = 38;
export const TOOL_COLOR = 'rgba(255, 255, 255, 0.8)';
export const BOTTOM_TOOLBAR_HEIGHT = 48;

/** The rounded bar floated at the bottom of the detail pages; its children spaced evenly. */
export function BottomToolbar({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        width: 202,
        height: BOTTOM_TOOLBAR_HEIGHT,
        boxSizing: 'border-box',
        // Opaque: the rows scrolling under the bar must not show through its icons.
        background: 'var(--ion-color-primary)',
        border: '1px solid #9E9E9E',
        borderRadius: '20px 20px 0 0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      {children}
    </div>
  );
}
