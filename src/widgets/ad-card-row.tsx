import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { useTr } from '../services/translate-string-service';
import { givenStyle } from '../widget-helpers/given-style';
import { AutoSizeText } from './auto-size-text';
import { isIosLook } from './platform-look';
import { PlatformInkwellWidget } from './platform-inkwell-widget';
import './ad-card-row.css';

/** The "open" button of the ad cards: filled in the Android look, plain in the iOS one. */
function OpenButton({ width, onTap }: { width?: number; onTap: () => void }) {
  const tr = useTr();
  return (
    <IonButton
      className="ad-card-row-open"
      fill={isIosLook() ? 'clear' : 'solid'}
      style={givenStyle({ width })}
      onClick={(event) => {
        // The card takes taps too: one tap is one open.
        event.stopPropagation();
        onTap();
      }}
    >
      <AutoSizeText text={tr('open')} fontSize={14} minFontSize={12} />
    </IonButton>
  );
}

/** A bordered list row of the ad cards: logo, title, subtitle and an "open" button. */
export function AdCardRow({
  leading,
  title,
  subtitle,
  buttonWidth,
  onTap,
  testId,
}: {
  leading: ReactNode;
  title: ReactNode;
  subtitle: ReactNode;
  buttonWidth?: number;
  onTap: () => void;
  testId: string;
}) {
  return (
    <PlatformInkwellWidget onTap={onTap}>
      <div className="ad-card-row" data-testid={testId}>
        <div className="ad-card-row-leading">{leading}</div>
        <div className="ad-card-row-text">
          {title}
          {subtitle}
        </div>
        <div className="ad-card-row-trailing">
          <OpenButton width={buttonWidth} onTap={onTap} />
        </div>
      </div>
    </PlatformInkwellWidget>
  );
}
