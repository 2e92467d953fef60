import type { ReactNode } from 'react';

/** The interstitial-ad wrapper: no interstitials yet, so it only shows its child. */
export function AdmobWrapperWidget({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
