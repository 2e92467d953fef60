import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import type { KeyboardEvent, PointerEvent, ReactNode } from 'react';
import { isIosLook } from './platform-look';
import './platform-inkwell-widget.css';

/**
 * The ripple element comes with the first press: list rows mount by the dozen as they scroll, and
 * Ionic looks for the ripple only once a press has lasted a moment. It is added outside React, so
 * the press itself renders nothing: a render under the finger could move the row before the tap
 * ends on it.
 */
function addRipple(event: PointerEvent<HTMLDivElement>): void {
  const area = event.currentTarget;
  if (area.querySelector(':scope > ion-ripple-effect')) return;
  defineRippleEffect();
  area.append(document.createElement('ion-ripple-effect'));
}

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
      onPointerDown={addRipple}
      className="ion-activatable vq-inkwell"
    >
      {children}
    </div>
  );
}
