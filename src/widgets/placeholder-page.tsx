import { CenteredColumn } from './centered-column';
import { VQPageScaffold } from './vq-page-scaffold';

/** Stands in for a page that is not in the app yet: a back button and the page's route name. */
export function PlaceholderPage({ routeName }: { routeName: string }) {
  return (
    <VQPageScaffold testId={`placeholder-${routeName}`}>
      <CenteredColumn>{routeName}</CenteredColumn>
    </VQPageScaffold>
  );
}
