import { App, startAppRoot } from './app/view/app';
import { getIt } from './global/ioc/get_it';
import { appPlatform } from './global/helpers/platform';
import { bootstrap, defaultStartupEnvironment } from './bootstrap';
import { exposeBrowserTestHooks } from './dev_harness/browser_test_hooks';
import { devRoutes } from './dev_ui/dev_routes';
import { F, Flavor } from './flavors';

/** Entry of the local flavour. */
export async function main(): Promise<void> {
  F.appFlavor = Flavor.local;
  await bootstrap(
    () => (
      <App root={startAppRoot(getIt, appPlatform(), devRoutes)} onRouter={exposeBrowserTestHooks} />
    ),
    defaultStartupEnvironment(),
  );
}

// A failed start-up stays uncaught: the uncaught-error route reports it.
void main();
