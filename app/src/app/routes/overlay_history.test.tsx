import { UiOverlays, type OverlayKind } from '@kimbora/app_ui';
import { afterEach, describe, expect, it } from 'vitest';
import { KimboraRouter } from './routes';

const routers: KimboraRouter[] = [];
afterEach(() => routers.splice(0).forEach((router) => router.dispose()));

/** The router at the explore page with the app's overlays keeping their entries in it. */
async function setUp() {
  const router = new KimboraRouter({
    token: async () => ({ accessToken: 'access' }),
    resetLazyDependencies: async () => undefined,
    initialEntries: ['/explore'],
    debugLog: () => undefined,
  });
  routers.push(router);
  await expect.poll(() => router.router.state.initialized).toBe(true);
  const overlays = new UiOverlays();
  overlays.setHistory(router);
  const routeChanges: string[] = [];
  router.addListener(() => routeChanges.push(router.currentName ?? ''));
  const open = (kind: OverlayKind, name: string) => {
    const results: unknown[] = [];
    void overlays
      .open({ kind, settings: { name }, builder: () => null, barrierDismissible: true })
      .then((value) => results.push(value ?? 'nothing'));
    const entry = overlays.getSnapshot().entries.at(-1)!;
    return { id: entry.id, results };
  };
  const openIds = () =>
    overlays
      .getSnapshot()
      .entries.filter((entry) => entry.open)
      .map((entry) => entry.settings.name);
  const marker = () => (router.router.state.location.state as { overlay?: number } | null)?.overlay;
  /** The browser's (or Android's) Back. */
  const back = () => void router.router.navigate(-1);
  return { router, overlays, open, openIds, marker, back, routeChanges };
}

describe('pages and sheets above the router in the history', () => {
  it.each<[OverlayKind, string]>([
    ['page', 'SearchSitesPage'],
    ['sheet', 'MapSettingsSheet'],
  ])('Back closes a %s with no value and leaves the page under it', async (kind, name) => {
    const { router, open, openIds, marker, back, routeChanges } = await setUp();
    const { id, results } = open(kind, name);
    await expect.poll(marker).toBe(id);
    back();
    await expect.poll(openIds).toEqual([]);
    expect(results).toEqual(['nothing']);
    expect(router.currentName).toBe('explore');
    expect(marker()).toBeUndefined();
    // its entry is no change of route (no page view)
    expect(routeChanges).toEqual([]);
  });

  it('Back closes the top one first: a sheet over a page, then the page', async () => {
    const { open, openIds, marker, back } = await setUp();
    open('page', 'FiltersPage');
    await expect.poll(marker).toBeDefined();
    const sheet = open('sheet', 'SiteFeaturesSelection');
    await expect.poll(marker).toBe(sheet.id);
    back();
    await expect.poll(openIds).toEqual(['FiltersPage']);
    back();
    await expect.poll(openIds).toEqual([]);
  });

  it('a dialog gets no entry', async () => {
    const { router, open, marker } = await setUp();
    const before = router.router.state.location.key;
    open('dialog', 'Disliked sites');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(marker()).toBeUndefined();
    expect(router.router.state.location.key).toBe(before);
  });

  it('closed by its own controls, its entry goes before the next navigation', async () => {
    const { router, overlays, open, marker, back } = await setUp();
    const page = open('page', 'SearchSitesPage');
    await expect.poll(marker).toBe(page.id);
    overlays.close(page.id, 'a site');
    // the opener moves on at once: the push waits for the entry to go
    await router.push('/explore/12/details');
    expect(page.results).toEqual(['a site']);
    expect(router.currentName).toBe('siteDetails');
    back();
    await expect.poll(() => router.currentName).toBe('explore');
    expect(marker()).toBeUndefined();
  });

  it('passes over the entry of a page that closed under a page opened since', async () => {
    const { router, overlays, open, marker, back } = await setUp();
    const page = open('page', 'SearchSitesPage');
    await expect.poll(marker).toBe(page.id);
    await router.push('/explore/12/details');
    overlays.close(page.id);
    back();
    // the explore page, not a second Back needed over a dead entry
    await expect.poll(() => router.currentName).toBe('explore');
    await expect.poll(marker).toBeUndefined();
  });
});
