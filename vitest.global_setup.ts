// Before the Node tests start: builds the sample sites file and the sample map archive when
// they are missing or stale, once, so that the test files that start the stand-ins find them
// ready instead of each building them at the same time.
import { ensureMapFile } from './dev/data/map_file';
import { ensureSitesFile } from './dev/data/sites_file';

export default async function setup(): Promise<void> {
  await ensureSitesFile();
  ensureMapFile();
}
