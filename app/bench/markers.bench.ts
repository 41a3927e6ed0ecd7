// `npm run bench:markers`: pre-renders every marker variant of the sample site types and place
// icons in Chromium at pixel ratio 3 (and those of the place icons alone), and times a cached
// bitmap. Targets: pre-render under 300 ms, a cached bitmap under 0.1 ms.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../e2e/browser_path';
import { sampleTypesJson } from '../../dev/api/icon_files';
import { startStaticServer } from '../../dev/static_server';

const here = fileURLToPath(new URL('.', import.meta.url));
/**
 * Each run gets a directory of its own, which the outer `finally` removes even when the build or a
 * measurement throws.
 */
const out = mkdtempSync(path.join(os.tmpdir(), 'kimbora-marker-bench-'));

try {
  await build({
    root: path.join(here, 'markers'),
    logLevel: 'warn',
    configFile: false,
    build: { outDir: out, emptyOutDir: true },
  });
  // Copied only after the build, because `emptyOutDir` clears the directory and would take the
  // icons with it.
  cpSync(path.join(here, '../../dev/data/icons'), path.join(out, 'icons'), { recursive: true });
  // Port 0 lets the system pick a free port, so the address is known only once the server listens;
  // the JSON written next needs it.
  const server = await startStaticServer({ root: out, port: 0 });
  writeFileSync(path.join(out, 'sample_types.json'), JSON.stringify(sampleTypesJson(server.url)));
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    // Each kind in a page of its own, so that its first run decodes its own pictures.
    const measure = async (kinds: 'all' | 'placeIcons') => {
      const page = await browser.newPage();
      await page.goto(`${server.url}/index.html`);
      // The page's script sets this global in its last statement, so once it is there the whole
      // module has run.
      await page.waitForFunction(() => 'runMarkerBench' in window);
      const figures = await page.evaluate(
        ([which]) =>
          (
            window as unknown as {
              runMarkerBench(
                ratio: number,
                rounds: number,
                kinds: 'all' | 'placeIcons',
              ): Promise<{ variants: number; preRenderMs: number[]; cachedReadMs: number }>;
            }
          ).runMarkerBench(3, 6, which),
        [kinds] as const,
      );
      await page.close();
      // The 6 rounds asked for above split into one cold run and five warm ones; the "5 later
      // runs" in the printed text depends on that number.
      const [cold, ...warm] = figures.preRenderMs;
      // Five sorted warm times give index floor(5 / 2) = 2, the middle one. With a single round
      // there are no warm times, and the cold one stands in.
      const median = [...warm].sort((a, b) => a - b)[Math.floor(warm.length / 2)] ?? cold!;
      // The worst time includes the cold run, so the 300 ms target binds the first run too.
      return { ...figures, cold: cold!, median, worst: Math.max(...figures.preRenderMs) };
    };
    const all = await measure('all');
    const places = await measure('placeIcons');
    console.log(`marker variants pre-rendered: ${all.variants} at pixel ratio 3`);
    console.log(`pre-render, first run:  ${all.cold.toFixed(1)} ms`);
    console.log(`pre-render, median of 5 later runs: ${all.median.toFixed(1)} ms`);
    console.log(`pre-render, slowest run: ${all.worst.toFixed(1)} ms (target < 300 ms)`);
    console.log(
      `place icons alone (${places.variants} variants): first run ${places.cold.toFixed(1)} ms, ` +
        `median ${places.median.toFixed(1)} ms, slowest ${places.worst.toFixed(1)} ms (target < 300 ms)`,
    );
    // Milliseconds times 1000 give microseconds: the 0.1 ms limit checked below is the 100 µs
    // printed here.
    console.log(`cached bitmap: ${(all.cachedReadMs * 1000).toFixed(2)} µs (target < 100 µs)`);
    const ok = all.worst < 300 && places.worst < 300 && all.cachedReadMs < 0.1;
    console.log(ok ? 'within targets' : 'OUTSIDE TARGETS');
    // Sets the code instead of exiting at once, so that both `finally` blocks still run.
    process.exitCode = ok ? 0 : 1;
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
