// The offline map's glyphs and sprite, shipped with the app under app/public/map/ so the map
// draws with no network: glyph ranges of the app's Figtree font (latin and latin-ext) in the
// font stacks the basemap style names, and the sprite of the basemap's icons from our own
// drawings in sprite/*.svg, at 1x and 2x.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import fontnik from 'fontnik';
import sharp from 'sharp';

const require = createRequire(import.meta.url);
export const mapAssetsDir = fileURLToPath(new URL('../../app/public/map/', import.meta.url));
const spriteSources = fileURLToPath(new URL('./sprite/', import.meta.url));

/** Font stack → Figtree weight and style; the style swaps the basemap's fonts for these. */
export const glyphFonts = {
  'Figtree Regular': '400-normal',
  'Figtree Medium': '500-normal',
  'Figtree Italic': '400-italic',
} as const;

const load = promisify(fontnik.load);
const range = promisify(fontnik.range);
const composite = promisify(fontnik.composite);

function woff(subset: 'latin' | 'latin-ext', variant: string): Buffer {
  return fs.readFileSync(
    require.resolve(`@fontsource/figtree/files/figtree-${subset}-${variant}.woff`),
  );
}

/** Writes `glyphs/<stack>/<start>-<end>.pbf` for each 256-codepoint range the font covers. */
async function writeGlyphs(): Promise<number> {
  let written = 0;
  for (const [stack, variant] of Object.entries(glyphFonts)) {
    const fonts = [woff('latin', variant), woff('latin-ext', variant)];
    const starts = new Set<number>();
    for (const font of fonts) {
      for (const face of await load(font)) for (const p of face.points) starts.add(p - (p % 256));
    }
    const folder = path.join(mapAssetsDir, 'glyphs', stack);
    fs.rmSync(folder, { recursive: true, force: true });
    fs.mkdirSync(folder, { recursive: true });
    for (const start of [...starts].sort((a, b) => a - b)) {
      const end = start + 255;
      const parts = await Promise.all(fonts.map((font) => range({ font, start, end })));
      fs.writeFileSync(path.join(folder, `${start}-${end}.pbf`), await composite(parts));
      written++;
    }
  }
  fs.copyFileSync(
    require.resolve('@fontsource/figtree/LICENSE'),
    path.join(mapAssetsDir, 'glyphs', 'OFL.txt'),
  );
  return written;
}

interface SpriteEntry {
  width: number;
  height: number;
  x: number;
  y: number;
  pixelRatio: number;
}

/** Packs the drawings side by side into `sprites/light[@2x].png` with its index. */
async function writeSprite(pixelRatio: 1 | 2): Promise<void> {
  const names = fs
    .readdirSync(spriteSources)
    .filter((n) => n.endsWith('.svg'))
    .sort();
  const images = await Promise.all(
    names.map(async (name) => {
      const svg = fs.readFileSync(path.join(spriteSources, name));
      const { data, info } = await sharp(svg, { density: 72 * pixelRatio })
        .png()
        .toBuffer({ resolveWithObject: true });
      return { id: name.replace(/\.svg$/, ''), data, width: info.width, height: info.height };
    }),
  );
  const index: Record<string, SpriteEntry> = {};
  let x = 0;
  for (const image of images) {
    index[image.id] = { width: image.width, height: image.height, x, y: 0, pixelRatio };
    x += image.width;
  }
  const height = Math.max(...images.map((i) => i.height));
  const suffix = pixelRatio === 1 ? '' : `@${pixelRatio}x`;
  const folder = path.join(mapAssetsDir, 'sprites');
  fs.mkdirSync(folder, { recursive: true });
  await sharp({
    create: { width: x, height, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  })
    .composite(images.map((image) => ({ input: image.data, left: index[image.id]!.x, top: 0 })))
    .png()
    .toFile(path.join(folder, `light${suffix}.png`));
  fs.writeFileSync(path.join(folder, `light${suffix}.json`), `${JSON.stringify(index, null, 2)}\n`);
}

export async function writeMapAssets(): Promise<{ glyphRanges: number }> {
  const glyphRanges = await writeGlyphs();
  await writeSprite(1);
  await writeSprite(2);
  return { glyphRanges };
}
