// Sample photos of the sample sites: landscapes of our own drawn as SVG (sky, sun, ranges,
// water, gums and a camp) in a few palettes, rendered to JPEG with sharp at full size and as
// thumbnails. Which scenes a site shows follows from its id, so every run gives the same.
import sharp from 'sharp';
import { Prng } from './prng';

export const photoSizes = {
  full: { width: 1200, height: 800 },
  thumbnail: { width: 360, height: 240 },
} as const;
export type PhotoSize = keyof typeof photoSizes;

interface Palette {
  readonly skyTop: string;
  readonly skyBottom: string;
  readonly sun: string;
  readonly far: string;
  readonly near: string;
  readonly ground: string;
  readonly water: string;
  readonly tree: string;
}

const palettes: readonly Palette[] = [
  // morning on the coast
  {
    skyTop: '#7fb8e6',
    skyBottom: '#f6e7c8',
    sun: '#fff3b0',
    far: '#8fa9b8',
    near: '#5f8a6e',
    ground: '#c9b27c',
    water: '#4f8fb8',
    tree: '#35573f',
  },
  // red centre at dusk
  {
    skyTop: '#5b4a8a',
    skyBottom: '#f29e5c',
    sun: '#ffd27a',
    far: '#a9574a',
    near: '#c4683f',
    ground: '#d98c4f',
    water: '#8a6f9e',
    tree: '#4a3b2a',
  },
  // high country
  {
    skyTop: '#9cc7e8',
    skyBottom: '#e8f1f5',
    sun: '#ffffff',
    far: '#9aa6b8',
    near: '#4f7a5a',
    ground: '#86a96b',
    water: '#5d9cc0',
    tree: '#2f4f36',
  },
  // tropical north
  {
    skyTop: '#3f9fd8',
    skyBottom: '#bfe6f2',
    sun: '#fff7c2',
    far: '#5f9f86',
    near: '#3f8060',
    ground: '#e6d3a3',
    water: '#2fa3b3',
    tree: '#1f5a3a',
  },
  // river flats in autumn
  {
    skyTop: '#a8b8c8',
    skyBottom: '#f3e2c6',
    sun: '#ffe9b8',
    far: '#8c8f7a',
    near: '#a08a4a',
    ground: '#b8a06a',
    water: '#6f8f9f',
    tree: '#4f4a2a',
  },
  // night sky
  {
    skyTop: '#10163a',
    skyBottom: '#3a3f6e',
    sun: '#f2f0d8',
    far: '#262b4f',
    near: '#1c2140',
    ground: '#2a2d3f',
    water: '#2f3f6f',
    tree: '#0f1224',
  },
];

/** How many different scenes there are. */
export const sampleSceneCount = palettes.length * 2;

function range(
  prng: Prng,
  baseline: number,
  amplitude: number,
  colour: string,
  w: number,
  h: number,
) {
  const points: string[] = [`M0 ${h}`, `L0 ${baseline}`];
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    const x = (w / steps) * i;
    const y = baseline - prng.real(0.2, 1) * amplitude;
    points.push(`Q${x - w / steps / 2} ${y - amplitude * 0.4} ${x} ${y}`);
  }
  points.push(`L${w} ${h}Z`);
  return `<path d="${points.join(' ')}" fill="${colour}"/>`;
}

function gum(x: number, base: number, height: number, colour: string) {
  const trunk = `<path d="M${x} ${base}L${x - 3} ${base - height * 0.6}L${x + 3} ${base - height * 0.6}Z" fill="${colour}"/>`;
  const crown = [0, 1, 2]
    .map((i) => {
      const cx = x + (i - 1) * height * 0.18;
      const cy = base - height * (0.65 + (i === 1 ? 0.2 : 0.05));
      return `<ellipse cx="${cx}" cy="${cy}" rx="${height * 0.2}" ry="${height * 0.14}" fill="${colour}"/>`;
    })
    .join('');
  return trunk + crown;
}

/** The SVG of scene `index` at the full size. */
export function sceneSvg(index: number): string {
  const { width: w, height: h } = photoSizes.full;
  const palette = palettes[index % palettes.length]!;
  const withWater = index >= palettes.length;
  const prng = new Prng(`scene-${index}`);
  const sunX = prng.real(0.15, 0.85) * w;
  const sunY = prng.real(0.12, 0.3) * h;
  const horizon = h * 0.62;
  const trees = Array.from({ length: prng.int(3, 7) }, () =>
    gum(prng.real(0.05, 0.95) * w, h * prng.real(0.78, 0.9), prng.real(90, 180), palette.tree),
  ).join('');
  const stars =
    palette.skyTop === '#10163a'
      ? Array.from(
          { length: 80 },
          () =>
            `<circle cx="${prng.real(0, w)}" cy="${prng.real(0, horizon)}" r="${prng.real(0.6, 2)}" fill="#ffffff" opacity="0.8"/>`,
        ).join('')
      : '';
  const water = withWater
    ? `<path d="M0 ${h * 0.8}C${w * 0.3} ${h * 0.74} ${w * 0.6} ${h * 0.86} ${w} ${h * 0.78}L${w} ${h}L0 ${h}Z" fill="${palette.water}" opacity="0.9"/>`
    : '';
  const tentX = prng.real(0.25, 0.7) * w;
  const tentBase = h * 0.86;
  const tent = `<path d="M${tentX} ${tentBase}L${tentX + 70} ${tentBase - 80}L${tentX + 140} ${tentBase}Z" fill="#e4572e"/><path d="M${tentX + 58} ${tentBase}L${tentX + 70} ${tentBase - 40}L${tentX + 82} ${tentBase}Z" fill="#7a2a14"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${palette.skyTop}"/><stop offset="1" stop-color="${palette.skyBottom}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#sky)"/>${stars}
<circle cx="${sunX}" cy="${sunY}" r="${prng.real(40, 70)}" fill="${palette.sun}" opacity="0.95"/>
${range(prng, horizon, h * 0.18, palette.far, w, h)}
${range(prng, horizon + h * 0.08, h * 0.12, palette.near, w, h)}
<rect y="${h * 0.78}" width="${w}" height="${h * 0.22}" fill="${palette.ground}"/>${water}${trees}${tent}
</svg>`;
}

/** Scene `index` as JPEG bytes at one of the two sizes. */
export async function renderScene(index: number, size: PhotoSize): Promise<Buffer> {
  const { width, height } = photoSizes[size];
  return sharp(Buffer.from(sceneSvg(index)))
    .resize(width, height)
    .jpeg({ quality: size === 'full' ? 80 : 70 })
    .toBuffer();
}

/**
 * The scenes a site shows, in order: none for about one site in four, otherwise one to twelve
 * (so some sites fill the slider and lead on to the gallery).
 */
export function sampleScenesOf(siteId: string): number[] {
  const prng = new Prng(`photos-${siteId}`);
  if (prng.next() < 0.25) return [];
  const count = prng.next() < 0.15 ? 12 : prng.int(1, 5);
  const first = prng.int(0, sampleSceneCount - 1);
  return Array.from({ length: count }, (_, i) => (first + i) % sampleSceneCount);
}
