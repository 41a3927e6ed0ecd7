// `npm start`: builds the app with the local flavour and runs the dev stack until Ctrl-C.
// `npm start -- --fresh` first throws away what users created and starts from the sample data.
import { sampleSites } from './data/sample_sites';
import { ensureMapFile } from './data/map_file';
import { ensureSitesFile } from './data/sites_file';
import { devPorts } from './local_flavor';
import { buildLocalApp, startDevStack } from './stack';
import { defaultStoreFile } from './store/standin_store';

const ports = devPorts();
console.log('Building the app (local flavour)…');
await buildLocalApp(ports);
console.log(`Sample sites file: ${await ensureSitesFile()}`);
// The API stand-in serves the same sample sites; make them before the first request.
sampleSites();
console.log(`Sample map archive: ${ensureMapFile()}`);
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
