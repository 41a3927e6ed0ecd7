// `npm run data:map-assets`: writes the offline map's glyphs and sprite into app/public/map/.
import { mapAssetsDir, writeMapAssets } from './map_assets';

const { glyphRanges } = await writeMapAssets();
console.log(`${glyphRanges} glyph ranges and the sprite in ${mapAssetsDir}`);
