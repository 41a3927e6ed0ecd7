// Renders the map settings sheet's preview pictures (our own drawings in map_previews/) into
// the app's assets: `tsx dev/data/build_map_previews.ts`.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const here = path.dirname(fileURLToPath(import.meta.url));
const target = path.join(here, '../../app/src/assets/images/map');

for (const name of ['normal_map', 'satellite_map']) {
  await sharp(path.join(here, 'map_previews', `${name}.svg`))
    .png({ compressionLevel: 9 })
    .toFile(path.join(target, `${name}.png`));
}
