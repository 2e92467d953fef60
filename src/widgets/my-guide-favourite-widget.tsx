import { useEffect, useReducer, useState, type MouseEvent } from 'react';
import { GeoplaceBase } from '../models/geoplace-base';
import type { GeoplaceBaseInfo } from '../models/geoplace-base-info';
import { GeoplaceDetails } from '../models/geoplace-details';
import { useRebuildOnStackChange } from '../platform/navigator-view';
import { sl } from '../platform/service-locator';
import type { GuidePlace } from '../services/city-guide-provider';
import { MyGuideService } from '../services/my-guide-service';
import { givenStyle } from '../widget-helpers/given-style';
import { HEART_GLYPH, HEART_OUTLINE_GLYPH, MdiIcon } from './mdi-icon';
import './vq-fade.css';
import { PlatformInkwellWidget } from './platform-inkwell-widget';

/** Whether an announcement of My Guide concerns the heart's place. */
export function announcementConcerns(own: GuidePlace, announced: GeoplaceBaseInfo): boolean {
  if (own instanceof GeoplaceDetails) return announced === own;
  return announced instanceof GeoplaceBase && announced.slug === own.slug;
}

/** The favourite heart: shows, and when asked toggles, whether the place is in My Guide. */
export function MyGuideFavouriteWidget({
  geoplace,
  showWhenNotInGuide,
  size,
  toggleOnTap,
  inset = 0,
  color,
}: {
  geoplace: GuidePlace;
  showWhenNotInGuide: boolean;
  size: number;
  toggleOnTap: boolean;
  inset?: string | number;
  color?: string;
}) {
  // A place page announces its own record, not the row's: a row heart learns of it this way.
  useRebuildOnStackChange();
  const [service] = useState(() => sl.get(MyGuideService));
  // Every rebuild gives the filled heart a new identity, so that it fades in again.
  const [build, rebuild] = useReducer((n: number) => n + 1, 0);
  const citySlug = geoplace.city_slug;

  useEffect(() => {
    const subscription = service.citySubjects.get(citySlug)?.subscribe((announced) => {
      if (announcementConcerns(geoplace, announced)) rebuild();
    });
    return () => subscription?.unsubscribe();
  }, [service, citySlug, geoplace]);

  // A city whose guide is not enabled yet has no favourites to show.
  const inGuide = service.cityGuides.has(citySlug) && service.isInGuide(citySlug, geoplace);

  const onTap = () => {
    if (!toggleOnTap) return;
    if (inGuide) service.removeFromGuide(citySlug, geoplace);
    else service.addToGuide(citySlug, geoplace);
    rebuild();
  };
  // The heart takes its taps, so that a row around it does not open its page.
  const keepTap = (event: MouseEvent) => event.stopPropagation();

  let glyph = null;
  if (inGuide) {
    glyph = (
      <span key={`in-${build}`} className="vq-fade-in" data-in-guide="true">
        <MdiIcon codePoint={HEART_GLYPH} size={size} color="#FF0000" />
      </span>
    );
  } else if (showWhenNotInGuide) {
    glyph = (
      <span key="out" className="vq-fade-in" data-in-guide="false">
        <MdiIcon
          codePoint={HEART_OUTLINE_GLYPH}
          size={size}
          color={color ?? 'var(--ion-color-primary)'}
        />
      </span>
    );
  }
  // No heart, nothing to tap: a list row spares the tap area of each hidden heart.
  return (
    <div onClick={keepTap} style={givenStyle({ padding: inset || undefined })}>
      {glyph && <PlatformInkwellWidget onTap={onTap}>{glyph}</PlatformInkwellWidget>}
    </div>
  );
}
