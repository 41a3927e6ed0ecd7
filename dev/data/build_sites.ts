// `npm run data:sites`: writes the sample sites file into dev/data/generated/.
import { sampleSites } from './sample_sites';
import { buildSitesFile, sampleSitesFile } from './sites_file';

const generating = performance.now();
const data = sampleSites();
const generated = performance.now() - generating;
const stats = await buildSitesFile(sampleSitesFile, data);
console.log(
  `${stats.sites} sites written to ${stats.file} (${(stats.bytes / 1e6).toFixed(1)} MB): ` +
    `generated in ${(generated / 1000).toFixed(1)} s, written in ${(stats.milliseconds / 1000).toFixed(1)} s`,
);
