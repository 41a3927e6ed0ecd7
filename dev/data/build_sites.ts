// `npm run data:sites [-- --sites N]`: writes the sample sites file into dev/data/generated/
// (with N sites, a file of its own beside the dev stack's).
import { siteCountArgument, writeSampleSitesFile } from './sites_file';

const started = performance.now();
const stats = await writeSampleSitesFile(siteCountArgument());
const total = (performance.now() - started) / 1000;
console.log(
  `${stats.sites} sites written to ${stats.file} (${(stats.bytes / 1e6).toFixed(1)} MB) in ` +
    `${total.toFixed(1)} s (${(stats.milliseconds / 1000).toFixed(1)} s of it writing the file)`,
);
