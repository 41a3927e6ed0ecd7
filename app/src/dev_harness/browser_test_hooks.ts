// Local flavour only: what the browser tests drive directly, for the screens that do not
// exist yet (the menu's offline switch, links into a tab's pages).
import type { KimboraRouter } from '../app/routes/routes';
import { getIt } from '../global/ioc/get_it';
import { IOfflineRepository } from '../global/ioc/tokens';

export interface BrowserTestHooks {
  readonly router: KimboraRouter;
  setOfflineMode(offline: boolean): Promise<boolean>;
}

declare global {
  interface Window {
    kimboraTestHooks?: BrowserTestHooks;
  }
}

export function exposeBrowserTestHooks(router: KimboraRouter): void {
  window.kimboraTestHooks = {
    router,
    setOfflineMode: (offline) => getIt.get(IOfflineRepository).setOfflineMode(offline),
  };
}
