import { IonButton } from '@ionic/react';
import { useEffect } from 'react';
import { vqtestAppReview } from '../diagnostics/test-app-review';
import { vqtestGygReranker } from '../diagnostics/test-gyg-reranker';
import { vqTestMl01 } from '../diagnostics/test-ml';
import {
  vQtest01,
  vQtest02DownloadMaps,
  vQtest03Settings,
  vQtest04GyMatcher,
} from '../diagnostics/test-offline-dowloader';
import { vqDownloadMaps } from '../widgets/vq-geoplace-map-view';
import { VQPageScaffold } from '../widgets/vq-page-scaffold';

declare global {
  interface Window {
    vqDiagnostics?: { downloadMaps: typeof vqDownloadMaps };
  }
}

const ROUTINES: readonly [string, () => Promise<void>][] = [
  ['Test AppReview', vqtestAppReview],
  ['TEST ML', vqTestMl01],
  ['TEST DB', vQtest01],
  ['TEST Download maps', vQtest02DownloadMaps],
  ['TEST setting', vQtest03Settings],
  ['TEST Gyg Matcher', vQtest04GyMatcher],
  ['TEST Gyg Reranker', vqtestGygReranker],
];

/** The developer's page: each button starts one diagnostic routine and does not wait for it. */
export function TestPage() {
  // Browser tests download the map region of any box from here; the page is a development tool.
  useEffect(() => {
    window.vqDiagnostics = { downloadMaps: vqDownloadMaps };
  }, []);
  return (
    <VQPageScaffold title="Test Pages" testId="test-page">
      <div style={{ padding: 5, display: 'flex', flexDirection: 'column' }}>
        <div />
        {ROUTINES.map(([label, routine]) => (
          // A failing routine reaches the app's handler of uncaught errors.
          <IonButton key={label} className="vq-tap-target" onClick={() => void routine()}>
            {label}
          </IonButton>
        ))}
      </div>
    </VQPageScaffold>
  );
}
