import { App } from './app/view/app';
import { bootstrap, defaultStartupEnvironment } from './bootstrap';
import { F, Flavor } from './flavors';

/** Entry of the au_production flavour. */
export async function main(): Promise<void> {
  F.appFlavor = Flavor.au_production;
  await bootstrap(() => <App />, defaultStartupEnvironment());
}

// A failed start-up stays uncaught: the uncaught-error route reports it.
void main();
