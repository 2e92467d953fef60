import { useMemo } from 'react';
import { TicketsAvailableBadgeWidgetBloc } from '../blocs/tickets-available-badge/tickets-available-badge-bloc';
import { TicketsAvailableBadgeWidgetSetGeoplaceEvent } from '../blocs/tickets-available-badge/tickets-available-badge-event';
import { TicketsAvailableBadgeWidgetFetched } from '../blocs/tickets-available-badge/tickets-available-badge-state';
import type { GeoplaceBaseInfo } from '../models/geoplace-base-info';
import { sl } from '../platform/service-locator';
import { useBlocSelect, useOwnedBloc } from '../platform/use-bloc';
import { useFirstMount } from '../platform/use-first-mount';
import { useTr } from '../services/translate-string-service';
import { AutoSizeText } from './auto-size-text';
import { badgeColour } from './badge-colour';
import { MdiIcon } from './mdi-icon';
import './tickets-available-badge-widget.css';

const TICKET_GLYPH = 0xf0516;
const FALLBACK_PRIMARY = '#78909c';

// The ground by the root's classes (look, palette), which set the primary colour: reading it
// costs a style pass, and a list shows many badges.
let ground: { classes: string; colour: string } | undefined;

function primaryColour(): string {
  const value = getComputedStyle(document.documentElement)
    .getPropertyValue('--ion-color-primary')
    .trim();
  return /^#[0-9a-f]{3}([0-9a-f]{3})?$/i.test(value) ? value : FALLBACK_PRIMARY;
}

function badgeGround(): string {
  const classes = document.documentElement.className;
  if (ground?.classes !== classes) ground = { classes, colour: badgeColour(primaryColour()) };
  return ground.colour;
}

/** The "tickets available" badge of a place row, when tours match the place closely. */
export function TicketsAvailableBadgeWidget({ geoplace }: { geoplace: GeoplaceBaseInfo }) {
  const tr = useTr();
  const bloc = useOwnedBloc(() => sl.get(TicketsAvailableBadgeWidgetBloc));
  // A row without tours is answered with nothing to show: that answer renders nothing again.
  const shown = useBlocSelect(
    bloc,
    (state) => state instanceof TicketsAvailableBadgeWidgetFetched && state.matches.length > 0,
  );
  useFirstMount(() => bloc.add(new TicketsAvailableBadgeWidgetSetGeoplaceEvent(geoplace)));
  const backgroundColor = useMemo(badgeGround, []);

  if (!shown) return null;
  return (
    <div
      data-testid="tickets-available-badge"
      className="vq-tickets-badge"
      style={{ backgroundColor }}
    >
      <MdiIcon codePoint={TICKET_GLYPH} size={15} color="#fff" />
      <AutoSizeText text={tr('tickets_available')} fontSize={9.5} minFontSize={2} />
    </div>
  );
}
