import { useBuildContext } from '@kimbora/app_ui';
import { useEffect, useRef } from 'react';
import { useKimboraRouter } from '../../../app/routes/router_context';
import { resetLazyDependencies } from '../../../global/ioc/dependencies';
import { getIt } from '../../../global/ioc/get_it';
import type { ServiceRegistry } from '../../../global/ioc/service_registry';
import { LandingPageRoute } from '../../landing/view/landing_page';

export const signedOutText =
  'Your session has been invalidated and you have been logged out. Please sign in again.';

/** When `isLoggedOut` turns true: the signed-out notice, fresh user services, the landing page. */
export function useSignedOutReaction(isLoggedOut: boolean, registry: ServiceRegistry = getIt) {
  const context = useBuildContext();
  const router = useKimboraRouter();
  const handled = useRef(false);
  useEffect(() => {
    if (!isLoggedOut || handled.current) return;
    handled.current = true;
    context.showSnackBar(signedOutText);
    // the landing page even when a service fails to start afresh
    void resetLazyDependencies(registry)
      .catch((error: unknown) => console.error('Resetting the signed-in services failed', error))
      .then(() => LandingPageRoute.goToLandingPage(router));
  }, [isLoggedOut, context, registry, router]);
}
