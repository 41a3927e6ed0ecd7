/*
 * Runs `withNormalRules` over a small provider style and compares the result layer by layer. The
 * sample mixes layers that match the basemap by id, type and source layer with others that do not,
 * so recolouring, hiding and leaving alone are all covered in one pass.
 */
import type { StyleSpecification } from 'maplibre-gl';
import { describe, expect, it } from 'vitest';
import { withNormalRules } from './map_styles';

/** A provider's style document over the basemap's layers, plus layers of its own. */
const document = (): StyleSpecification => ({
  version: 8,
  glyphs: 'https://maps.test/fonts/{fontstack}/{range}.pbf',
  sprite: 'https://maps.test/sprite',
  sources: {
    tiles: { type: 'vector', url: 'https://maps.test/tiles.json' },
    relief: { type: 'raster', url: 'https://maps.test/relief.json' },
  },
  layers: [
    {
      id: 'water',
      type: 'fill',
      source: 'tiles',
      'source-layer': 'water',
      paint: { 'fill-color': '#000000', 'fill-opacity': 0.9 },
    },
    {
      id: 'roads_highway',
      type: 'line',
      source: 'tiles',
      'source-layer': 'roads',
      filter: ['==', 'kind', 'highway'],
      paint: { 'line-color': '#ff0000', 'line-width': 3 },
    },
    {
      id: 'pois',
      type: 'symbol',
      source: 'tiles',
      'source-layer': 'pois',
      layout: { 'text-field': '{name}' },
    },
    // same id, other source layer: not the basemap's layer
    {
      id: 'buildings',
      type: 'fill',
      source: 'tiles',
      'source-layer': 'structures',
      paint: { 'fill-color': '#123456' },
    },
    { id: 'relief', type: 'raster', source: 'relief' },
  ],
});

describe('a normal style document in the explore map colours', () => {
  it('recolours and hides the layers it shares with the basemap and leaves the rest as they are', () => {
    const given = document();
    // Serialised before the call, so a change made in place to a nested paint or layout object
    // would show up in the last check.
    const before = JSON.stringify(given);
    const styled = withNormalRules(given);
    const layer = (id: string) =>
      styled.layers.find((l) => l.id === id) as {
        paint?: object;
        layout?: object;
        filter?: unknown;
      };

    // Only properties ending in `-color` are taken over: the water turns from #000000 to #b9e8f4
    // while the provider's opacity of 0.9 stays.
    expect(layer('water').paint).toEqual({ 'fill-color': '#b9e8f4', 'fill-opacity': 0.9 });
    expect(layer('roads_highway').paint).toEqual({ 'line-color': '#ffdfa8', 'line-width': 3 });
    expect(layer('roads_highway').filter).toEqual(['==', 'kind', 'highway']);
    // Hidden through `visibility`, not removed, so its text field survives and the layer keeps its
    // place in the list.
    expect(layer('pois').layout).toEqual({ 'text-field': '{name}', visibility: 'none' });
    expect(layer('buildings').paint).toEqual({ 'fill-color': '#123456' });
    expect(layer('relief')).toEqual({ id: 'relief', type: 'raster', source: 'relief' });
    // Style layers are drawn in list order, so a reordering would change what covers what.
    expect(styled.layers.map((l) => l.id)).toEqual(given.layers.map((l) => l.id));
    // Emptying both layer lists leaves the version, glyphs, sprite and sources to compare.
    expect({ ...styled, layers: [] }).toEqual({ ...given, layers: [] });
    expect(JSON.stringify(given)).toBe(before);
  });
});
