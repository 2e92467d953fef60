import { IonRippleEffect } from '@ionic/react';
import type { KeyboardEvent, ReactNode } from 'react';
import { isIosLook } from './platform-look';
import './platform-inkwell-widget.css';

/**
 * The common tappable area: a ripple inside the child's bounds in the Android look, a plain
 * tap target without feedback in the iOS look. The whole box takes taps in both.
 */
export function PlatformInkwellWidget({
  children,
  onTap,
}: {
  children: ReactNode;
  onTap?: () => void;
}) {
  if (isIosLook()) return <div onClick={onTap}>{children}</div>;
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onTap?.();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={onKeyDown}
      className="ion-activatable vq-inkwell"
    >
      {children}
      <IonRippleEffect />
    </div>
  );
}
