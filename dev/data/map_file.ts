// The dev stack's map archive, built once into generated/ and rebuilt when its sources change.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildMapArchive } from './map_archive';
import { generatedDir } from './sites_file';

export const sampleMapFile = path.join(generatedDir, 'maps_database.pmtiles');
const stampFile = `${sampleMapFile}.sources`;
const dataDir = fileURLToPath(new URL('.', import.meta.url));

function sourcesFingerprint(): string {
  const hash = createHash('sha256');
  const statesDir = path.join(dataDir, 'geo', 'au_states');
  const sources = [
    ...['map_archive.ts', 'pmtiles_writer.ts', 'geography.ts'].map((n) => path.join(dataDir, n)),
    ...fs.readdirSync(statesDir).map((name) => path.join(statesDir, name)),
    path.join(dataDir, 'geo', 'au_land.json'),
  ].sort();
  for (const source of sources) hash.update(path.basename(source)).update(fs.readFileSync(source));
  return hash.digest('hex').slice(0, 16);
}

/** Writes the archive and notes what it was made from. */
export function writeSampleMapFile(onZoom?: (zoom: number) => void): { bytes: number } {
  const archive = buildMapArchive(onZoom);
  fs.mkdirSync(generatedDir, { recursive: true });
  const temporary = `${sampleMapFile}.tmp`;
  fs.writeFileSync(temporary, archive);
  fs.renameSync(temporary, sampleMapFile);
  fs.writeFileSync(stampFile, sourcesFingerprint());
  return { bytes: archive.byteLength };
}

/** Whether the archive is there and made from the current sources. */
export function mapFileIsCurrent(): boolean {
  return (
    fs.existsSync(sampleMapFile) &&
    fs.existsSync(stampFile) &&
    fs.readFileSync(stampFile, 'utf8') === sourcesFingerprint()
  );
}

/**
 * Builds the archive when it is missing or its sources changed (about a minute); `onZoom` hears
 * each zoom level as its tiles are made.
 */
export function ensureMapFile(onZoom?: (zoom: number) => void): string {
  if (!mapFileIsCurrent()) writeSampleMapFile(onZoom);
  return sampleMapFile;
}
