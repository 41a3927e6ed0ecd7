import { useBuildContext } from '@kimbora/app_ui';
import { useEffect, useRef } from 'react';
import { useKimboraRouter } from '../../app/routes/router_context';
import { LandingPageRoute } from '../../features/landing/view/landing_page';
import { UserLoggedOutEvent, snackbarTexts } from '../eventbus/snackbar';
import { resetLazyDependenciesOrLog } from '../ioc/signed_in_services';
import { getIt } from '../ioc/get_it';
import type { ServiceRegistry } from '../ioc/service_registry';

/** The notice's text, the same as the logged-out notice of the snackbar bus. */
export const loggedOutText = snackbarTexts.get(UserLoggedOutEvent)!;

/**
 * A page's reaction to a state that reports a refused sign-in: the logged-out notice, the
 * user's services reset, and the landing page. Runs once each time the flag turns true.
 */
export function useLoggedOutReaction(isLoggedOut: boolean, registry: ServiceRegistry = getIt) {
  const context = useBuildContext();
  const router = useKimboraRouter();
  const reacted = useRef(false);
  useEffect(() => {
    if (!isLoggedOut) {
      reacted.current = false;
      return;
    }
    if (reacted.current) return;
    reacted.current = true;
    context.showSnackBar(loggedOutText);
    // the landing page even when a service fails to start afresh
    void resetLazyDependenciesOrLog(registry).then(() => LandingPageRoute.goToLandingPage(router));
  }, [isLoggedOut, context, router, registry]);
}
