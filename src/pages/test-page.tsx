import { IonButton } from '@ionic/react';
import { vqtestAppReview } from '../diagnostics/test-app-review';
import { vqtestGygReranker } from '../diagnostics/test-gyg-reranker';
import { vQtest03Settings } from '../diagnostics/test-offline-dowloader';
import { vqTestMl01 } from '../diagnostics/test-ml';
import { VQPageScaffold } from '../widgets/vq-page-scaffold';

// Routines of services still to come are listed without one: their buttons stay disabled.
const ROUTINES: readonly [string, (() => Promise<void>) | undefined][] = [
  ['Test AppReview', vqtestAppReview],
  ['TEST ML', vqTestMl01],
  ['TEST DB', undefined],
  ['TEST Download maps', undefined],
  ['TEST setting', vQtest03Settings],
  ['TEST Gyg Matcher', undefined],
  ['TEST Gyg Reranker', vqtestGygReranker],
];

/** The developer's page: each button starts one diagnostic routine and does not wait for it. */
export function TestPage() {
  return (
    <VQPageScaffold title="Test Pages" testId="test-page">
      <div style={{ padding: 5, display: 'flex', flexDirection: 'column' }}>
        <div />
        {ROUTINES.map(([label, routine]) => (
          // A failing routine reaches the app's handler of uncaught errors.
          <IonButton key={label} disabled={!routine} onClick={() => void routine?.()}>
            {label}
          </IonButton>
        ))}
      </div>
    </VQPageScaffold>
  );
}
