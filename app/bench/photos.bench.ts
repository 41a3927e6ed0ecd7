// `npm run bench:photos`: turns a 12-megapixel JPEG a quarter turn and encodes it again, as the
// edit-photos page does, in Chromium. Targets: each turn under 1 s, and no task of the page's
// main thread longer than 50 ms meanwhile (long-task entries).
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../e2e/browser_path';
import { startStaticServer } from '../../dev/static_server';
import type { PhotoBenchFigures as Figures } from './photos/bench_page';

/**
 * Taken from the module's own URL, so the page is found whatever directory the command is run
 * from.
 */
const here = fileURLToPath(new URL('.', import.meta.url));
const out = mkdtempSync(path.join(os.tmpdir(), 'kimbora-photo-bench-'));
const rounds = 5;

try {
  // No config file is read, so these options stand alone. `emptyOutDir` is explicit because the
  // output lies outside the Vite root, where Vite doesn't empty it by default.
  await build({
    root: path.join(here, 'photos'),
    logLevel: 'warn',
    configFile: false,
    worker: { format: 'es' },
    build: { outDir: out, emptyOutDir: true },
  });
  const server = await startStaticServer({ root: out, port: 0 });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    await page.goto(`${server.url}/index.html`);
    // The page's module sets this global as its last statement, so its presence means that the
    // call below can be made.
    await page.waitForFunction(() => 'runPhotoBench' in window);
    const figures = await page.evaluate(
      (n) => (window as unknown as { runPhotoBench(n: number): Promise<Figures> }).runPhotoBench(n),
      rounds,
    );
    const sorted = [...figures.rotationMs].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)]!;
    const slowest = sorted.at(-1)!;
    console.log(
      `photo: ${figures.width}×${figures.height} JPEG, ${(figures.sourceBytes / 1e6).toFixed(1)} MB; turned: ${figures.turnedSize.join('×')}`,
    );
    console.log(
      `rotate + encode, ${rounds} runs: median ${median.toFixed(0)} ms, slowest ${slowest.toFixed(0)} ms (target < 1000 ms)`,
    );
    console.log(
      `main-thread long tasks meanwhile: ${figures.longTasks}, longest ${figures.longestTaskMs.toFixed(0)} ms (target ≤ 50 ms)`,
    );
    // A quarter turn swaps the sides: 4000×3000 has to come out as 3000×4000.
    const turnedRight =
      figures.turnedSize[0] === figures.height && figures.turnedSize[1] === figures.width;
    // Judged by the slowest round, not the median, so a single turn of 1000 ms or more fails the
    // run.
    const ok = slowest < 1000 && figures.longestTaskMs <= 50 && turnedRight;
    console.log(ok ? 'within targets' : 'OUTSIDE TARGETS');
    // Setting the exit code, unlike calling process.exit, lets both finally blocks finish their
    // clean-up.
    process.exitCode = ok ? 0 : 1;
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
