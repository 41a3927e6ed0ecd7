// Runs in Chromium: pre-renders every marker variant of the sample types and times cached reads.
import { SiteType } from '@kimbora/domain';
import { FetchHttpClient } from '@kimbora/gateway';
import { MarkerBitmapCache, MarkerBuilder } from '../../src/global/helpers/marker_builder';
import { CanvasMarkerPainter } from '../../src/global/helpers/marker_builder/marker_painter.web';

interface Figures {
  variants: number;
  /**
   * One time per round in the order run, so the first entry is the cold one.
   */
  preRenderMs: number[];
  cachedReadMs: number;
}

/** Pre-renders the variants of `kinds` ("all": the site types and the place icons). */
async function run(
  pixelRatio: number,
  rounds: number,
  kinds: 'all' | 'placeIcons' = 'all',
): Promise<Figures> {
  const json = (await (await fetch('./sample_types.json')).json()) as {
    siteTypes: Record<string, unknown>[];
    placeIcons?: Record<string, unknown>[];
  };
  // For "placeIcons" this stays empty, so the same pre-render call below handles the place icons
  // alone.
  const siteTypes = kinds === 'all' ? json.siteTypes.map((t) => SiteType.fromJson(t)) : [];
  const placeIcons = (json.placeIcons ?? []).map((t) => SiteType.fromJson(t));
  const painter = new CanvasMarkerPainter();
  const http = new FetchHttpClient();
  const preRenderMs: number[] = [];
  let markers: MarkerBuilder | null = null;
  let cache = new MarkerBitmapCache();
  for (let round = 0; round < rounds; round++) {
    // A new cache each round, so that no round finds the bitmaps of the one before; the painter
    // and the HTTP client are shared by all rounds.
    cache = new MarkerBitmapCache();
    markers = new MarkerBuilder({ http, painter, cache, devicePixelRatio: () => pixelRatio });
    const start = performance.now();
    await markers.buildAllSiteIcons(siteTypes, placeIcons);
    preRenderMs.push(performance.now() - start);
  }
  const type = siteTypes[0] ?? placeIcons[0]!;
  // Uses the last round's builder, whose cache is already filled; `rounds` must be at least 1, or
  // there is none.
  const view = markers!.buildSiteIcon(type);
  const reads = 10_000;
  const start = performance.now();
  for (let i = 0; i < reads; i++) {
    // Awaited one by one, so the mean includes the cost of the await: 50 ms for 10,000 reads would
    // give 0.005 ms.
    await markers!.toBitmapDescriptor(view, { path: type.icon, pixelRatio });
  }
  const cachedReadMs = (performance.now() - start) / reads;
  return { variants: cache.size, preRenderMs, cachedReadMs };
}

// Names in a module are not global, so the benchmark's `page.evaluate` can reach the function only
// through `window`.
(window as unknown as { runMarkerBench: typeof run }).runMarkerBench = run;
