import { App } from './app/app';
import { bootstrap } from './bootstrap';
import { F, Flavor } from './flavors';

F.appFlavor = Flavor.local;
await bootstrap(() => <App />);
