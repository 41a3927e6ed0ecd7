import { layers, namedFlavor } from '@protomaps/basemaps';
import type { StyleSpecification } from 'maplibre-gl';
import type { VectorTileSource } from '../map_types';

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

/**
 * The offline map's style: the light basemap over the opened archive, in the app's font, with
 * glyphs and sprite from the app's own files under `assetsBase` (an absolute address ending
 * in "/").
 */
export function offlineStyle(tiles: VectorTileSource, assetsBase: string): StyleSpecification {
  const flavor = namedFlavor('light');
  const basemap = layers(basemapSource, flavor, { lang: 'en' }).map((layer) => {
    // the archive covers the region only: beyond it the map shows sea, not a grey void
    if (layer.type === 'background') {
      return { ...layer, paint: { ...layer.paint, 'background-color': flavor.water } };
    }
    if (layer.type === 'symbol') return { ...layer, layout: swapFonts(layer.layout) };
    return layer;
  }) as StyleSpecification['layers'];
  return {
    version: 8,
    glyphs: `${assetsBase}glyphs/{fontstack}/{range}.pbf`,
    sprite: `${assetsBase}sprites/light`,
    sources: {
      [basemapSource]: {
        type: 'vector',
        url: `pmtiles://${tiles.key}`,
        attribution: tiles.attribution,
      },
    },
    layers: basemap,
  };
}
