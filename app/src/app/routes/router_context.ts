import { createContext, useContext } from 'react';
import type { NavigatorKey } from './route_table';
import type { KimboraRouter } from './routes';

export const RouterContext = createContext<KimboraRouter | null>(null);

/** The app's router, for views that navigate. */
export function useKimboraRouter(): KimboraRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useKimboraRouter() was called outside the router');
  return router;
}

/** The shell's navigation state, handed to the dashboard. */
export interface StatefulNavigationShell {
  readonly currentIndex: number;
  readonly branches: readonly {
    readonly navigatorKey: NavigatorKey;
    readonly initialLocation: string;
  }[];
  /** Shows a tab: where it was left, or at its first page. */
  goBranch(index: number, options?: { readonly initialLocation?: boolean }): void;
}
