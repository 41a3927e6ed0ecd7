import { App, startAppRoot } from './app/view/app';
import { getIt } from './global/ioc/get_it';
import { appPlatform } from './global/helpers/platform';
import { bootstrap, defaultStartupEnvironment } from './bootstrap';
import { F, Flavor } from './flavors';

/** Entry of the au_production flavour. */
export async function main(): Promise<void> {
  F.appFlavor = Flavor.au_production;
  await bootstrap(
    () => <App root={startAppRoot(getIt, appPlatform())} />,
    defaultStartupEnvironment(),
  );
}

// A failed start-up stays uncaught: the uncaught-error route reports it.
void main();
