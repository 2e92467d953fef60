import { IonIcon } from '@ionic/react';
import { menu } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState } from 'react';
import { isIosLook } from '../widgets/platform-look';
import {
  barHeight,
  bottomWaveClipPath,
  coverOpacity,
  EXPANDED_BAR_HEIGHT,
  hasCollapsedLook,
  titleBottomOffset,
  toolbarHeight,
} from './single-city-main-layout';

/** The cover picture, its bottom edge cut along the wave, with a soft shadow under the cut. */
function Cover({ opacity }: { opacity: number }) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const clip = width > 0 ? `path('${bottomWaveClipPath(width, EXPANDED_BAR_HEIGHT)}')` : undefined;
  return (
    <div ref={box} className="vq-main-cover" style={{ opacity }}>
      <img
        src={`${import.meta.env.BASE_URL}assets/city-assets/img/cover.jpg`}
        alt=""
        style={{ clipPath: clip }}
      />
    </div>
  );
}

/**
 * The pinned app bar over the cover: it shrinks from 200 to the toolbar as the menu scrolls, the
 * cover staying in place, and the city's name slides down and turns plain from 100 on.
 */
export function SingleCityMainAppBar({
  cityName,
  partnerBrand,
  scrollOffset,
  onMenu,
}: {
  cityName: string;
  partnerBrand: string | undefined;
  scrollOffset: number;
  onMenu: () => void;
}) {
  const ios = isIosLook();
  const collapsed = hasCollapsedLook(scrollOffset);
  return (
    <div
      className={`vq-main-bar${collapsed ? ' vq-main-bar-collapsed' : ''}`}
      style={{ height: `calc(${barHeight(scrollOffset, ios)}px + var(--ion-safe-area-top, 0px))` }}
    >
      <Cover opacity={coverOpacity(scrollOffset, ios)} />
      {partnerBrand !== undefined && <div className="vq-main-partner">{partnerBrand}</div>}
      <button
        type="button"
        className="vq-main-menu-button"
        aria-label="menu"
        style={{ height: toolbarHeight(ios) }}
        onClick={onMenu}
      >
        <span className="vq-main-menu-circle">
          <IonIcon icon={menu} />
        </span>
      </button>
      <div
        className={`vq-main-title${collapsed ? '' : ' vq-shadowed-text'}`}
        style={{ bottom: titleBottomOffset(scrollOffset, ios) }}
      >
        {cityName}
      </div>
    </div>
  );
}
