// `npm run cap:sync`: checks the Firebase configuration, builds the production flavour and
// syncs it with the plugins into the Android shell. google-services.json is a production
// secret like the KB_* variables: it comes from the build machine and is never committed.
import { execFileSync } from 'node:child_process';
import { copyFileSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { googleServicesEnvKey, googleServicesProblem } from './src/flavor_env.ts';

const appDir = fileURLToPath(new URL('.', import.meta.url));
const target = fileURLToPath(new URL('./android/app/google-services.json', import.meta.url));

function fail(message: string): never {
  console.error(`cap:sync: ${message}`);
  process.exit(1);
}

const source = process.env[googleServicesEnvKey];
if (!source) {
  fail(
    `the Firebase configuration is missing: set ${googleServicesEnvKey} to the path of the ` +
      'google-services.json of the Android app (crash reports and screen views need it).',
  );
}
let text: string;
try {
  text = readFileSync(source, 'utf8');
} catch (error) {
  fail(`${googleServicesEnvKey} names a file that cannot be read: ${String(error)}`);
}
const problem = googleServicesProblem(text);
if (problem) fail(`${googleServicesEnvKey} is not a google-services.json: ${problem}.`);

const run = (command: string, args: string[]) =>
  execFileSync(command, args, { cwd: appDir, stdio: 'inherit' });
run('npx', ['vite', 'build', '--mode', 'au_production']);
copyFileSync(source, target);
run('npx', ['cap', 'sync', 'android']);
