import { App } from './app/app';
import { bootstrap } from './bootstrap';
import { F, Flavor } from './flavors';

F.appFlavor = Flavor.au_production;
await bootstrap(() => <App />);
