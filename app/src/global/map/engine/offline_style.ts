import { layers, namedFlavor } from '@protomaps/basemaps';
import type { StyleSpecification } from 'maplibre-gl';
import type { VectorTileSource } from '../map_types';

/** The basemap's source name; its layers read this source. */
export const basemapSource = 'protomaps';

/** The basemap's fonts → the glyph stacks shipped with the app (public/map/glyphs). */
const fontStacks: Record<string, string> = {
  'Noto Sans Regular': 'Figtree Regular',
  'Noto Sans Medium': 'Figtree Medium',
  'Noto Sans Italic': 'Figtree Italic',
};

/** Swaps every font name in a layout value (plain lists and expressions alike). */
function swapFonts(value: unknown): unknown {
  if (typeof value === 'string') return fontStacks[value] ?? value;
  if (Array.isArray(value)) return value.map(swapFonts);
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
    if (layer.type === 'symbol' && layer.layout?.['text-font']) {
      return {
        ...layer,
        layout: { ...layer.layout, 'text-font': swapFonts(layer.layout['text-font']) },
      };
    }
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
