import type { ReactNode } from 'react';

/** The tour pop-up's wrapper: the click predictor is not in the app yet, so it only shows its child. */
export function GYGPredictionAlertWidget({ children }: { citySlug: string; children: ReactNode }) {
  return <>{children}</>;
}
