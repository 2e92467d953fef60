import { useTr } from '../services/translate-string-service';
import { CenteredColumn } from './centered-column';
import { MdiIcon } from './mdi-icon';

const NO_RESULTS_ICON = 0xf0b71;

/** Shown when a search or filter finds no place. */
export function NoResultsAvailableWidget() {
  const tr = useTr();
  return (
    <CenteredColumn>
      <MdiIcon codePoint={NO_RESULTS_ICON} size={100} />
      <div>{tr('no_geoplace_search_results')}</div>
    </CenteredColumn>
  );
}
