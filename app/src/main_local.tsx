import { App } from './app/app';
import { bootstrap, defaultStartupEnvironment } from './bootstrap';
import { F, Flavor } from './flavors';

/** Entry of the local flavour. */
export async function main(): Promise<void> {
  F.appFlavor = Flavor.local;
  await bootstrap(() => <App />, defaultStartupEnvironment());
}

// A failed start-up stays uncaught: the uncaught-error route reports it.
void main();
