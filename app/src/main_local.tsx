import { App } from './app/app';
import { bootstrap, defaultStartupEnvironment } from './bootstrap';
import { localDevPage } from './dev_ui/dev_routes';
import { F, Flavor } from './flavors';

/** Entry of the local flavour. */
export async function main(): Promise<void> {
  F.appFlavor = Flavor.local;
  await bootstrap(async () => {
    const devPage = await localDevPage(window.location.pathname);
    return <App page={devPage ?? undefined} />;
  }, defaultStartupEnvironment());
}

// A failed start-up stays uncaught: the uncaught-error route reports it.
void main();
