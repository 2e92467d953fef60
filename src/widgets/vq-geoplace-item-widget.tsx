/*
 * Draws one place as a tappable row and opens its details page on a tap. The same place object
 * goes to the heart and the tickets badge, which decide for themselves whether they show, while
 * the distances are decided here. The heart in the row only displays the state: it is told neither
 * to toggle on a tap nor to appear for a place outside the guide.
 */
import { useState } from 'react';
import { GeoplaceDetailsPage } from '../pages/on-demand-pages';
import { appNavigator } from '../platform/navigator';
import { sl } from '../platform/service-locator';
import type { GuidePlace } from '../services/city-guide-provider';
import { DistanceFormatterService } from '../services/distance-formatter-service';
import { StringUtils } from '../utils/string-utils';
import { AutoSizeText } from './auto-size-text';
import { MdiIcon } from './mdi-icon';
import { MyGuideFavouriteWidget } from './my-guide-favourite-widget';
import { PersonGlyph } from './person-glyph';
import { PlatformInkwellWidget } from './platform-inkwell-widget';
import { TicketsAvailableBadgeWidget } from './tickets-available-badge-widget';
import { VQImage } from './vq-image';
import './vq-geoplace-item-widget.css';

const CONTEXT_DISTANCE_ICON = 0xf08f0;

/**
 * The tap handler does not wait for the page: the promise from push is dropped. The kind is put in
 * lower case for the page, while the row's own object goes along unchanged as info.
 */
function openPlace(geoplace: GuidePlace): void {
  void appNavigator.push(
    <GeoplaceDetailsPage
      title={StringUtils.capitalize(geoplace.name)}
      citySlug={geoplace.city_slug}
      kind={geoplace.kind.toLowerCase()}
      slug={geoplace.slug}
      info={geoplace}
    />,
  );
}

/** The place row: thumbnail with the favourite heart, name, tickets badge, distances. */
export function VQGeoplaceItemWidget({
  geoplace,
  keyText,
}: {
  geoplace: GuidePlace;
  /** Names the row for the UI tests; its name text is "<keyText>-box". */
  keyText?: string;
}) {
  // The initialiser runs when the row mounts, so later renders skip the locator. The formatter
  // must be ready by then, since its result is used during render.
  const [distances] = useState(() => sl.get(DistanceFormatterService));
  // Both distances are compared with null below, not tested for truth, so a distance of 0 is still
  // formatted and shown. They are independent of each other: a row can show neither, one or both.
  const userDistance = geoplace.client_distance;
  const contextDistance = geoplace.contextual_distance;
  return (
    <PlatformInkwellWidget onTap={() => openPlace(geoplace)}>
      <div className="vq-geoplace-item" data-testid={keyText}>
        <div className="vq-geoplace-item-thumb">
          <VQImage path={geoplace.image_200x200_url} fit="cover" background />
          <div className="vq-geoplace-item-heart">
            <MyGuideFavouriteWidget
              geoplace={geoplace}
              showWhenNotInGuide={false}
              size={24}
              toggleOnTap={false}
            />
          </div>
        </div>
        <div className="vq-geoplace-item-text">
          <AutoSizeText
            text={StringUtils.capitalize(geoplace.name)}
            fontSize={20}
            minFontSize={17}
            maxLines={4}
            testId={keyText === undefined ? undefined : `${keyText}-box`}
          />
          <div className="vq-geoplace-item-badges">
            <TicketsAvailableBadgeWidget geoplace={geoplace} />
            <div className="vq-geoplace-item-distances">
              {userDistance != null && (
                <>
                  <PersonGlyph size={18} />
                  <span className="vq-geoplace-item-distance" data-distance="client">
                    {distances.transform(userDistance)}
                  </span>
                </>
              )}
              {contextDistance != null && (
                <span className="vq-geoplace-item-context" data-distance="contextual">
                  <MdiIcon codePoint={CONTEXT_DISTANCE_ICON} size={16} />
                  <span className="vq-geoplace-item-distance">
                    {distances.transform(contextDistance)}
                  </span>
                </span>
              )}
            </div>
          </div>
        </div>
      </div>
    </PlatformInkwellWidget>
  );
}
