// The map styles: the light basemap over the downloaded archive (offline), and the online map's
// two displays over an archive served over HTTP: "normal", the light basemap with the explore
// map's own colours and with points of interest, transit and small places hidden, and
// "satellite", a dark earth-toned theme standing in for imagery.
import { layers, namedFlavor, type Flavor } from '@protomaps/basemaps';
import type { LayerSpecification, StyleSpecification } from 'maplibre-gl';
import type { MapTheme } from '../map_types';

/** The basemap's source name; its layers read this source. */
export const basemapSource = 'protomaps';

/**
 * The basemap's font → the glyph stack shipped with the app (public/map/glyphs). Its fonts of
 * other scripts fall back to Figtree too: the region's names are in Latin letters.
 */
function figtreeFor(font: string): string {
  if (font.includes('Italic')) return 'Figtree Italic';
  if (font.includes('Medium') || font.includes('Bold')) return 'Figtree Medium';
  return 'Figtree Regular';
}

/** Swaps every font name in a layout (plain lists, expressions and format options alike). */
function swapFonts(value: unknown): unknown {
  if (typeof value === 'string') return value.startsWith('Noto Sans') ? figtreeFor(value) : value;
  if (Array.isArray(value)) return value.map(swapFonts);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, swapFonts(v)]));
  }
  return value;
}

/** A colour with its saturation and lightness raised by the given percentages of the range. */
export function adjustColour(colour: string, saturation: number, lightness: number): string {
  const parts = /rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)/.exec(colour);
  if (!parts) return colour;
  const [r, g, b] = [parts[1], parts[2], parts[3]].map((v) => Number(v) / 255) as [
    number,
    number,
    number,
  ];
  const alpha = parts[4] ?? '1';
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  let h = 0;
  let s = 0;
  const l0 = (max + min) / 2;
  if (max !== min) {
    const d = max - min;
    s = l0 > 0.5 ? d / (2 - max - min) : d / (max + min);
    h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
    h /= 6;
  }
  const sat = Math.min(1, s + saturation / 100);
  const light = Math.min(1, l0 + lightness / 100);
  const q = light < 0.5 ? light * (1 + sat) : light + sat - light * sat;
  const p = 2 * light - q;
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  const [nr, ng, nb] = [channel(h + 1 / 3), channel(h), channel(h - 1 / 3)].map((v) =>
    Math.round(v * 255),
  );
  return `rgba(${nr}, ${ng}, ${nb}, ${alpha})`;
}

const labelText = '#171c19';
const labelHalo = '#eef2ed';
const manMade = '#ecf0eb';
const transit = '#e2e3e0';

/** The online "normal" display: the light basemap in the explore map's colours. */
export function normalFlavor(): Flavor {
  const light = namedFlavor('light');
  const landcover = light.landcover
    ? (Object.fromEntries(
        Object.entries(light.landcover).map(([kind, colour]) => [
          kind,
          kind === 'urban_area' ? manMade : adjustColour(colour, 25, 5),
        ]),
      ) as unknown as NonNullable<Flavor['landcover']>)
    : undefined;
  return {
    ...light,
    city_label: labelText,
    city_label_halo: labelHalo,
    state_label: labelText,
    state_label_halo: labelHalo,
    subplace_label: labelText,
    subplace_label_halo: labelHalo,
    roads_label_minor: labelText,
    roads_label_minor_halo: labelHalo,
    roads_label_major: labelText,
    roads_label_major_halo: labelHalo,
    buildings: manMade,
    industrial: manMade,
    hospital: '#ff897d',
    park_a: '#76aa7e',
    park_b: '#76aa7e',
    major_casing_early: '#bec9c2',
    major_casing_late: '#bec9c2',
    highway: '#ffdfa8',
    highway_casing_early: '#7b5800',
    highway_casing_late: '#7b5800',
    minor_casing: '#dae5de',
    minor_service_casing: '#dae5de',
    aerodrome: transit,
    runway: transit,
    railway: transit,
    water: '#b9e8f4',
    ocean_label: '#418e97',
    ...(landcover ? { landcover } : {}),
  };
}

/** The online "satellite" display's stand-in: dark earth and sea with light labels. */
export function satelliteFlavor(): Flavor {
  const dark = namedFlavor('dark');
  return {
    ...dark,
    background: '#1d3440',
    earth: '#4b5535',
    park_a: '#3f5a2f',
    park_b: '#3f5a2f',
    wood_a: '#3a522c',
    wood_b: '#3a522c',
    scrub_a: '#5c5f3a',
    scrub_b: '#5c5f3a',
    sand: '#8a7a55',
    water: '#1d3440',
    boundaries: '#c9c2a8',
    city_label: '#ffffff',
    city_label_halo: '#1b1f16',
    state_label: '#e9e4d2',
    state_label_halo: '#1b1f16',
  };
}

/** Layers the online "normal" display leaves out: points of interest, country and small places. */
const hiddenOnline = new Set(['pois', 'places_country', 'places_subplace', 'address_label']);

function basemapLayers(
  flavor: Flavor,
  hidden: ReadonlySet<string> = new Set(),
): LayerSpecification[] {
  return layers(basemapSource, flavor, { lang: 'en' })
    .filter((layer) => !hidden.has(layer.id))
    .map((layer) => {
      // the archive covers the region only: beyond it the map shows sea, not a grey void
      if (layer.type === 'background') {
        return { ...layer, paint: { ...layer.paint, 'background-color': flavor.water } };
      }
      if (layer.type === 'symbol') return { ...layer, layout: swapFonts(layer.layout) };
      return layer;
    }) as LayerSpecification[];
}

function basemapStyle(
  sourceUrl: string,
  attribution: string,
  layerList: LayerSpecification[],
  assetsBase: string,
): StyleSpecification {
  return {
    version: 8,
    glyphs: `${assetsBase}glyphs/{fontstack}/{range}.pbf`,
    sprite: `${assetsBase}sprites/light`,
    sources: { [basemapSource]: { type: 'vector', url: sourceUrl, attribution } },
    layers: layerList,
  };
}

/**
 * The offline map's style: the light basemap over the opened archive (by its key), in the app's
 * font, with glyphs and sprite from the app's own files under `assetsBase` (an absolute
 * address ending in "/").
 */
export function offlineStyle(
  tiles: { readonly key: string; readonly attribution: string },
  assetsBase: string,
): StyleSpecification {
  return basemapStyle(
    `pmtiles://${tiles.key}`,
    tiles.attribution,
    basemapLayers(namedFlavor('light')),
    assetsBase,
  );
}

/** The paint properties that give colours. */
function colours(paint: object | undefined): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(paint ?? {}).filter(([name]) => name.endsWith('-color')),
  );
}

/**
 * A style document of the "normal" display in the explore map's colours: each layer it shares
 * with the app's basemap (same id, type and source layer) takes the colours of the app's own
 * "normal" layer, and those the app leaves out are hidden. Every other layer, the sources,
 * sprite and glyphs stay as they are; the document itself is not changed.
 */
export function withNormalRules(document: StyleSpecification): StyleSpecification {
  const own = new Map<string, LayerSpecification>(
    layers(basemapSource, normalFlavor(), { lang: 'en' }).map((layer) => [layer.id, layer]),
  );
  const shared = (layer: LayerSpecification) => {
    const mine = own.get(layer.id);
    return (
      mine !== undefined &&
      mine.type === layer.type &&
      (mine as { 'source-layer'?: string })['source-layer'] ===
        (layer as { 'source-layer'?: string })['source-layer']
    );
  };
  return {
    ...document,
    layers: document.layers.map((layer) => {
      if (!shared(layer)) return layer;
      if (hiddenOnline.has(layer.id)) {
        return { ...layer, layout: { ...layer.layout, visibility: 'none' } } as LayerSpecification;
      }
      const paint = { ...layer.paint, ...colours(own.get(layer.id)!.paint) };
      return { ...layer, paint } as LayerSpecification;
    }),
  };
}

/** The online map's style for a display, over the archive at `archiveUrl` (served with Range). */
export function onlineArchiveStyle(
  archiveUrl: string,
  theme: MapTheme,
  assetsBase: string,
): StyleSpecification {
  const layerList =
    theme === 'satellite'
      ? basemapLayers(satelliteFlavor(), hiddenOnline)
      : basemapLayers(normalFlavor(), hiddenOnline);
  return basemapStyle(`pmtiles://${archiveUrl}`, '', layerList, assetsBase);
}
