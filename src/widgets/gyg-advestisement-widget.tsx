/*
 * Draws one tour ad from the state of a bloc that its host passes in. An error leaves an empty
 * div, a fetched state fills the card, and any other state shows placeholders in the same card
 * layout. Taps and disposal go back to the bloc as events, so this view keeps no state of its own.
 */
import type { GygAdvBloc } from '../blocs/gyg-adv/gyg-adv-bloc';
import { GygAdvBlocClickedEvent, GygAdvDisposedEvent } from '../blocs/gyg-adv/gyg-adv-event';
import { GygAdvBlocError, GygAdvBlocFetchedState } from '../blocs/gyg-adv/gyg-adv-state';
import { useBlocState, useDisposal } from '../platform/use-bloc';
import { useTr } from '../services/translate-string-service';
import { AdCardRow } from './ad-card-row';
import { AutoSizeText } from './auto-size-text';
import { tourAdPrice } from './gyg-item-rules';
import './gyg-advestisement-widget.css';
import './vq-fade.css';

const Shimmer = ({ height }: { height: number }) => (
  <div className="gyg-adv-shimmer" style={{ height }} />
);

/** The single tour ad of a place over its host's controller; the controller is not closed here. */
export function GygAdvestisementWidget({ adBloc }: { adBloc: GygAdvBloc }) {
  const tr = useTr();
  const state = useBlocState(adBloc);
  useDisposal(() => adBloc.add(new GygAdvDisposedEvent()));

  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, including the one where the state turns into an error.
  if (state instanceof GygAdvBlocError) return <div />;
  const fetched = state instanceof GygAdvBlocFetchedState ? state : undefined;
  const title = fetched ? (
    <AutoSizeText text={fetched.item.title} fontSize={16} minFontSize={12} maxLines={3} />
  ) : (
    <Shimmer height={25} />
  );
  // No usable price gives undefined, and the subtitle is then an empty div; "€49" gives the
  // translated prefix followed by "€49 !".
  const price = fetched && tourAdPrice(fetched.item, fetched.currencySymbol);
  const subtitle = fetched ? (
    <div style={{ fontSize: 13.5 }}>{price && `${tr('starting_from')} ${price} !`}</div>
  ) : (
    <Shimmer height={10} />
  );
  return (
    // Keyed by what it shows, so that the fetched card fades in over the placeholders.
    <div className="gyg-adv" key={fetched ? 'fetched' : 'loading'}>
      <AdCardRow
        testId={fetched ? 'gyg-advertisement' : 'gyg-advertisement-loading'}
        // Taps on the placeholders do nothing.
        onTap={() => fetched && adBloc.add(new GygAdvBlocClickedEvent())}
        buttonWidth={80}
        leading={
          <img src={`${import.meta.env.BASE_URL}assets/png/gyg-logo1.png`} alt="" height={50} />
        }
        title={title}
        subtitle={subtitle}
      />
    </div>
  );
}
