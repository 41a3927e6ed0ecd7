// Runs in Chromium: turns a 12-megapixel JPEG as the edit-photos page does (a worker decodes,
// turns and encodes it; the page keeps the JPEG in its temporary files) and records the main
// thread's long tasks meanwhile.
import { OpfsFiles } from '@kimbora/platform';
import { WorkerPhotoRotator } from '../../src/features/site_photos/bloc/photo_rotation';

/**
 * Returned through page.evaluate, so it holds only plain numbers and arrays. `turnedSize` is
 * width, then height.
 */
export interface PhotoBenchFigures {
  width: number;
  height: number;
  sourceBytes: number;
  rotationMs: number[];
  longestTaskMs: number;
  longTasks: number;
  turnedSize: [number, number];
}

/** A photo-like 4000×3000 JPEG: gradients with fine noise, so that it encodes like a photo. */
async function twelveMegapixelJpeg(): Promise<Blob> {
  const canvas = new OffscreenCanvas(4000, 3000);
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, 4000, 3000);
  gradient.addColorStop(0, '#2f6f4f');
  gradient.addColorStop(0.5, '#c9a66b');
  gradient.addColorStop(1, '#3a5f8f');
  context.fillStyle = gradient;
  context.fillRect(0, 0, 4000, 3000);
  // One band of noise, refilled for each of 30 strips: 30 × 100 rows cover the height of 3000 with
  // a 1.6 MB buffer instead of 48 MB.
  const noise = context.createImageData(4000, 100);
  for (let band = 0; band < 30; band++) {
    for (let i = 0; i < noise.data.length; i += 4) {
      // A whole number from 0 to 63, the same in all three channels, so the noise is grey; alpha
      // 60 of 255 lets the gradient show through.
      const v = (Math.random() * 64) | 0;
      noise.data[i] = v;
      noise.data[i + 1] = v;
      noise.data[i + 2] = v;
      noise.data[i + 3] = 60;
    }
    // putImageData overwrites pixels without blending, so the noise goes onto a layer first and
    // drawImage then blends it over the gradient.
    const layer = new OffscreenCanvas(4000, 100);
    layer.getContext('2d')!.putImageData(noise, 0, 0);
    context.drawImage(layer, 0, band * 100);
  }
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
}

async function run(rounds: number): Promise<PhotoBenchFigures> {
  const source = await twelveMegapixelJpeg();
  const file = {
    path: 'bench/source.jpg',
    name: 'source.jpg',
    type: 'image/jpeg',
    blob: async () => source,
  };
  const root = async () =>
    (await navigator.storage.getDirectory()).getDirectoryHandle('temporary', { create: true });
  const rotator = new WorkerPhotoRotator(new OpfsFiles(root), undefined, () => undefined);
  const tasks: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
  observer.observe({ type: 'longtask' });
  // a deliberate 80 ms task proves that long tasks are reported here
  const busyUntil = performance.now() + 80;
  while (performance.now() < busyUntil);
  // Long-task entries are delivered asynchronously, so the page has to go idle before the list is
  // checked.
  await new Promise((resolve) => setTimeout(resolve, 500));
  if (!tasks.some((task) => task.duration >= 70))
    throw new Error('This browser reports no long tasks');
  // Emptied in place, because the observer keeps pushing into this same array; the deliberate task
  // must not count against the rotations.
  tasks.length = 0;
  const rotationMs: number[] = [];
  let turnedSize: [number, number] = [0, 0];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    const turned = await rotator.rotate(file);
    // The clock is read before the result is decoded below, so that checking its size isn't part
    // of the time.
    rotationMs.push(performance.now() - start);
    if (!turned) throw new Error('The rotation gave no photo');
    const bitmap = await createImageBitmap(await turned.blob());
    turnedSize = [bitmap.width, bitmap.height];
    bitmap.close();
  }
  // Lets entries of the last round arrive, since disconnecting drops those not yet delivered.
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  await rotator.dispose();
  // The leading 0 in Math.max makes the longest task 0 when there were none, rather than
  // -Infinity.
  return {
    width: 4000,
    height: 3000,
    sourceBytes: source.size,
    rotationMs,
    longestTaskMs: Math.max(0, ...tasks.map((task) => task.duration)),
    longTasks: tasks.length,
    turnedSize,
  };
}

// Names in a module aren't global, so the function is put on `window` for the benchmark script to
// find.
(window as unknown as { runPhotoBench: typeof run }).runPhotoBench = run;
