import { useBuildContext } from '@kimbora/app_ui';
import { useEffect, useRef } from 'react';
import { useKimboraRouter } from '../../app/routes/router_context';
import { resetLazyDependencies } from '../ioc/dependencies';

export const loggedOutText =
  'Your session has been invalidated and you have been logged out. Please sign in again.';

/**
 * Once `loggedOut` turns true: tells the user, resets the services of the signed-in user and
 * goes to the landing page.
 */
export function useLeaveWhenLoggedOut(loggedOut: boolean): void {
  const context = useBuildContext();
  const router = useKimboraRouter();
  const left = useRef(false);
  useEffect(() => {
    if (!loggedOut || left.current) return;
    left.current = true;
    context.showSnackBar(loggedOutText);
    void resetLazyDependencies().then(() => router.goNamed('landing'));
  }, [loggedOut, context, router]);
}
