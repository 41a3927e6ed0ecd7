/*
 * Checks archive opening and the offline style built from it, using small PMTiles archives written
 * in memory and put into a fake file store. An unreadable file must reject, while a readable one
 * without vector tiles must give null. The style test opens a real archive first, because the
 * style's source address carries the opened archive's key.
 */
import { FakeFiles } from '@kimbora/platform';
import { describe, expect, it } from 'vitest';
import { writeArchive, type ArchiveTile } from '../../../../../dev/data/pmtiles_writer';
import { openVectorTileSource } from './open_tiles';
import { offlineStyle } from './map_styles';

const path = 'offline/maps_database.pmtiles';

/**
 * Bounds run west, south, east, north and the centre is longitude, latitude, zoom, so the
 * expectations below swap each pair into latitude and longitude. The default `tileType` 1 passes
 * the opener's `TileType.Mvt` check; 2 does not.
 */
function archive(tiles: ArchiveTile[], tileType = 1): Uint8Array {
  return new Uint8Array(
    writeArchive(tiles, {
      metadata: { name: 'test', attribution: 'Natural Earth', vector_layers: [] },
      tileCompression: 1,
      tileType,
      bounds: [112, -44, 154, -10],
      center: [134, -27, 3],
    }),
  );
}

/**
 * The one-byte payloads are never decoded; only the zooms count, giving `minZoom` 0 and `maxZoom`
 * 1.
 */
const someTiles: ArchiveTile[] = [
  { z: 0, x: 0, y: 0, data: new Uint8Array([1]) },
  { z: 1, x: 1, y: 1, data: new Uint8Array([2]) },
];

function filesWith(bytes: Uint8Array): FakeFiles {
  const files = new FakeFiles();
  files.put(path, bytes);
  return files;
}

describe('openVectorTileSource', () => {
  it('opens an archive with its area, centre and credit, under a new key each time', async () => {
    const files = filesWith(archive(someTiles));
    const first = await openVectorTileSource(files, path);
    const second = await openVectorTileSource(files, path);
    expect(first).toMatchObject({
      minZoom: 0,
      maxZoom: 1,
      bounds: {
        southwest: { latitude: -44, longitude: 112 },
        northeast: { latitude: -10, longitude: 154 },
      },
      center: { latitude: -27, longitude: 134, zoom: 3 },
      attribution: 'Natural Earth',
    });
    // The opener adds a rising count to the path, as in `path@1` then `path@2`, so the same file
    // gets two keys.
    expect(first!.key).not.toBe(second!.key);
    expect(new TextDecoder().decode((await first!.source.getBytes(0, 2)).data)).toBe('PM');
  });

  // Cutting at 140 bytes keeps the 127-byte PMTiles header whole, so that case fails on what
  // follows it.
  it.each<[string, Uint8Array]>([
    ['bad header', new TextEncoder().encode('not an archive at all, just some text here')],
    ['truncated', archive(someTiles).subarray(0, 140)],
  ])('refuses an archive with a %s', async (_label, bytes) => {
    await expect(openVectorTileSource(filesWith(bytes), path)).rejects.toThrow();
  });

  it.each<[string, Uint8Array]>([
    ['no tiles', archive([])],
    ['raster tiles', archive(someTiles, 2)],
  ])('finds no map data in an archive with %s', async (_label, bytes) => {
    expect(await openVectorTileSource(filesWith(bytes), path)).toBeNull();
  });
});

describe('offlineStyle', () => {
  it('reads the opened archive and draws every label in the shipped Figtree glyphs', async () => {
    const tiles = (await openVectorTileSource(filesWith(archive(someTiles)), path))!;
    const style = offlineStyle(tiles, 'https://localhost/map/');
    expect(style.sources['protomaps']).toMatchObject({ url: `pmtiles://${tiles.key}` });
    expect(style.glyphs).toBe('https://localhost/map/glyphs/{fontstack}/{range}.pbf');
    expect(style.sprite).toBe('https://localhost/map/sprites/light');
    // Searching the serialised layers also finds fonts nested inside expressions.
    const text = JSON.stringify(style.layers);
    expect(text).not.toContain('Noto Sans');
    for (const stack of ['Figtree Regular', 'Figtree Medium', 'Figtree Italic']) {
      expect(text).toContain(stack);
    }
    expect(style.layers.filter((l) => l.type === 'symbol').length).toBeGreaterThan(0);
  });
});
