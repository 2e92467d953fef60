import { useMemo } from 'react';
import { TicketsAvailableBadgeWidgetBloc } from '../blocs/tickets-available-badge/tickets-available-badge-bloc';
import { TicketsAvailableBadgeWidgetSetGeoplaceEvent } from '../blocs/tickets-available-badge/tickets-available-badge-event';
import { TicketsAvailableBadgeWidgetFetched } from '../blocs/tickets-available-badge/tickets-available-badge-state';
import type { GeoplaceBaseInfo } from '../models/geoplace-base-info';
import { sl } from '../platform/service-locator';
import { useBlocState, useOwnedBloc } from '../platform/use-bloc';
import { useFirstMount } from '../platform/use-first-mount';
import { useTr } from '../services/translate-string-service';
import { AutoSizeText } from './auto-size-text';
import { badgeColour } from './badge-colour';
import { MdiIcon } from './mdi-icon';

const TICKET_GLYPH = 0xf0516;
const FALLBACK_PRIMARY = '#78909c';

function primaryColour(): string {
  const value = getComputedStyle(document.documentElement)
    .getPropertyValue('--ion-color-primary')
    .trim();
  return /^#[0-9a-f]{3}([0-9a-f]{3})?$/i.test(value) ? value : FALLBACK_PRIMARY;
}

/** The "tickets available" badge of a place row, when tours match the place closely. */
export function TicketsAvailableBadgeWidget({ geoplace }: { geoplace: GeoplaceBaseInfo }) {
  const tr = useTr();
  const bloc = useOwnedBloc(() => sl.get(TicketsAvailableBadgeWidgetBloc));
  const state = useBlocState(bloc);
  useFirstMount(() => bloc.add(new TicketsAvailableBadgeWidgetSetGeoplaceEvent(geoplace)));
  const background = useMemo(() => badgeColour(primaryColour()), []);

  if (!(state instanceof TicketsAvailableBadgeWidgetFetched) || state.matches.length === 0) {
    return null;
  }
  return (
    <div
      data-testid="tickets-available-badge"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 3,
        padding: '2px 4px',
        borderRadius: 20,
        background,
        color: '#fff',
        maxWidth: '100%',
      }}
    >
      <MdiIcon codePoint={TICKET_GLYPH} size={15} color="#fff" />
      <AutoSizeText text={tr('tickets_available')} fontSize={9.5} minFontSize={2} />
    </div>
  );
}
