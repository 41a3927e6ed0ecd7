// `npm start`: builds the app with the local flavour and runs the dev stack until Ctrl-C.
// `npm start -- --fresh` first throws away what users created and starts from the sample data.
import { sampleSites } from './data/sample_sites';
import { ensureMapFile, mapFileIsCurrent } from './data/map_file';
import { ensureSitesFile, sitesFileIsCurrent } from './data/sites_file';
import { devPorts } from './local_flavor';
import { buildLocalApp, startDevStack } from './stack';
import { defaultStoreFile } from './store/standin_store';

/** Runs one step of the start, saying what it does and how long it took. */
async function step<T>(label: string, run: () => T | Promise<T>): Promise<T> {
  const started = performance.now();
  console.log(`${label}…`);
  const result = await run();
  console.log(`  done in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  return result;
}

const ports = devPorts();
await step('Building the app (local flavour)', () => buildLocalApp(ports));
// The API stand-in serves the same sample sites as the offline download; made once a start.
await step('Making the 20,000 sample sites', () => sampleSites());
const sitesFile = sitesFileIsCurrent()
  ? await ensureSitesFile()
  : await step(
      'Writing the sample sites file (the offline download; only when it is missing or its sources changed, about a minute)',
      () => ensureSitesFile(),
    );
console.log(`Sample sites file:  ${sitesFile}`);
const mapFile = mapFileIsCurrent()
  ? ensureMapFile()
  : await step(
      'Building the sample map archive (only when it is missing or its sources changed, about a minute)',
      () => ensureMapFile((zoom) => console.log(`  zoom ${zoom} done`)),
    );
console.log(`Sample map archive: ${mapFile}`);
const fresh = process.argv.includes('--fresh');
const stack = await startDevStack(ports, { storeFile: defaultStoreFile, fresh });
console.log(`Kept data:          ${defaultStoreFile}${fresh ? ' (started afresh)' : ''}`);
console.log(`API stand-in:       ${stack.apiUrl}`);
console.log(`Identity stand-in:  ${stack.identityUrl} (sample accounts: dev/data/accounts.json)`);
console.log(`\nKimbora is running: open ${stack.webUrl}\nPress Ctrl-C to stop.`);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  console.log('\nStopping…');
  stack.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
