/*
 * Decodes rendered scenes to check their format and size, and runs the choice of scenes over 400
 * made-up site ids to check that it repeats, varies in length and stays within the existing
 * scenes.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { photoSizes, renderScene, sampleSceneCount, sampleScenesOf } from './sample_photos';

describe('sample photos', () => {
  it.each(['full', 'thumbnail'] as const)('renders a scene as a %s JPEG', async (size) => {
    // The last scene, 11, uses palette 11 % 6 = 5, the night sky, and has water.
    const bytes = await renderScene(sampleSceneCount - 1, size);
    const meta = await sharp(bytes).metadata();
    expect(meta).toMatchObject({ format: 'jpeg', ...photoSizes[size] });
  });

  it('gives each site the same scenes on every run, some none and some a dozen', () => {
    const ids = Array.from({ length: 400 }, (_, i) => `site-${i}`);
    const counts = ids.map((id) => sampleScenesOf(id).length);
    expect(ids.map((id) => sampleScenesOf(id))).toEqual(ids.map((id) => sampleScenesOf(id)));
    expect(counts.filter((n) => n === 0).length).toBeGreaterThan(50);
    expect(counts).toContain(12);
    expect(Math.max(...ids.flatMap((id) => sampleScenesOf(id)))).toBeLessThan(sampleSceneCount);
  });
});
