import type { ReactNode } from 'react';
import { AdmobWrapperBloc } from '../blocs/admob_wrapper/admob-wrapper-bloc';
import { AdmobWrapperEnterPageEvent } from '../blocs/admob_wrapper/admob-wrapper-event';
import { sl } from '../platform/service-locator';
import { useOwnedBloc } from '../platform/use-bloc';
import { useRouteAware } from './use-route-aware';

/** Shows its page unchanged and asks for an interstitial each time the page is pushed. */
export function AdmobWrapperWidget({ children }: { children: ReactNode }) {
  const bloc = useOwnedBloc(() => sl.get(AdmobWrapperBloc));
  useRouteAware({ didPush: () => bloc.add(new AdmobWrapperEnterPageEvent()) });
  return <>{children}</>;
}
