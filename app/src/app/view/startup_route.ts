import { GlobalStatus, type GlobalState } from '../../global/blocs/global_state';
import { getNextEarlyRoute } from '../routes/routes';

export interface StartupDecision {
  /** Where to go, or nothing. */
  readonly route: string | null;
  /** Whether the early-route flag is set after this decision. */
  readonly earlyRouteTaken: boolean;
}

/**
 * Where the app goes when the app-wide state leaves loading. The first successful load picks
 * the first screen; later ones leave the user where they are, until the next sign-in or
 * sign-out clears the flag. An error or a demanded upgrade always takes over the screen.
 */
export function startupRoute(state: GlobalState, earlyRouteTaken: boolean): StartupDecision {
  switch (state.status) {
    case GlobalStatus.loading:
      return { route: null, earlyRouteTaken };
    case GlobalStatus.loaded: {
      const route = getNextEarlyRoute({
        isOffline: state.isOffline,
        isSignedIn: state.userAccount !== null,
        hasPendingAgreements: state.pendingAgreements.length > 0,
        hasCompletedOnboarding: state.hasCompletedOnboarding,
      });
      return {
        route: earlyRouteTaken ? null : route,
        earlyRouteTaken: earlyRouteTaken || route !== '/landing',
      };
    }
    case GlobalStatus.error:
      return { route: '/error', earlyRouteTaken };
    case GlobalStatus.upgradeRequired:
      return { route: '/upgrade', earlyRouteTaken };
    default:
      return { route: '/landing', earlyRouteTaken };
  }
}

/** The page-view name of a route: its first letter in capitals ("siteDetails" → "SiteDetails"). */
export function displayNameOf(routeName: string): string {
  return routeName.charAt(0).toUpperCase() + routeName.slice(1);
}
