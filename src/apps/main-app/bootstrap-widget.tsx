import { useEffect } from 'react';
import { firstPageShown } from '../../platform/after-first-page';
import { sl } from '../../platform/service-locator';
import { BootstrapService } from '../../services/bootstrap-service';
import { RouteUtils } from '../../utils/route-utils';
import { VQSplash } from '../../widgets/vq-splash';

/** Keeps the splash picture on screen and at once replaces itself with the first page. */
export function BootstrapWidget() {
  useEffect(() => {
    const timer = setTimeout(() => {
      void RouteUtils.vqPushRouteClearHistory(sl.get(BootstrapService).firstWidget());
      // One frame later the first page has been drawn.
      requestAnimationFrame(() => setTimeout(firstPageShown, 0));
    }, 0);
    return () => clearTimeout(timer);
  }, []);
  return <VQSplash showProgress={false} />;
}
