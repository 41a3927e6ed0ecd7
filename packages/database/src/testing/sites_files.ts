// Sites files for the tests, made by the sample data builder as the download brings them.
import { generateSampleSites } from '../../../../dev/data/sample_sites';
import { buildSitesFile } from '../../../../dev/data/sites_file';
import { testPassPhrase } from './test_database';

/** A sites file at `file` whose sites are named `names` (the other values are sample data). */
export async function builtSitesFile(
  file: string,
  names: readonly string[],
  passPhrase: string = testPassPhrase,
): Promise<string> {
  const data = generateSampleSites({ seed: 'kimbora-tests', siteCount: Math.max(1, names.length) });
  const sites = data.sites
    .slice(0, names.length)
    .map((site, i) => ({ ...site, siteName: names[i] ?? site.siteName }));
  await buildSitesFile(file, { ...data, sites }, passPhrase);
  return file;
}
