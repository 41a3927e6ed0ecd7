import { App } from './app/view/app';
import { bootstrap, defaultStartupEnvironment } from './bootstrap';
import { localDevPage } from './dev_ui/dev_routes';
import { exposeBrowserTestHooks } from './dev_harness/browser_test_hooks';
import { F, Flavor } from './flavors';

/** Entry of the local flavour. */
export async function main(): Promise<void> {
  F.appFlavor = Flavor.local;
  await bootstrap(async () => {
    const devPage = await localDevPage(window.location.pathname);
    return devPage ?? <App onRouter={exposeBrowserTestHooks} />;
  }, defaultStartupEnvironment());
}

// A failed start-up stays uncaught: the uncaught-error route reports it.
void main();
