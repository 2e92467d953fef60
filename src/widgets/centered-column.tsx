import type { ReactNode } from 'react';

/** A box that centres one column, itself centred vertically. */
export function CenteredColumn({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        textAlign: 'center',
      }}
    >
      {children}
    </div>
  );
}
