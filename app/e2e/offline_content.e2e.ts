/*
 * Drives a harness page whose buttons run the offline downloads and whose elements publish the
 * result, the journal and the progress as text. The helpers press a button and wait for its
 * result, parse the journal, and list the files in the browser's private storage, so that what the
 * page reports can be compared with what is stored. One long test signs in, downloads, reloads,
 * updates, stops an update midway and removes everything. Each stage starts from the state the one
 * before has left, so their order matters.
 */
import type { Page } from 'playwright-core';
import { sitesInstallShare } from '@kimbora/downloader';
import { describe, expect, it } from 'vitest';
import { appUrl, openPersistentPage } from './browser';
import { signInThroughPopup } from './identity_popup';

const text = (page: Page, id: string) => page.locator(`#${id}`).textContent();

async function press(page: Page, name: string): Promise<string | null> {
  await page.getByRole('button', { name, exact: true }).click();
  // The result reads 'working' while an action runs; any other text, an error included, ends the
  // wait and is returned.
  await expect.poll(() => text(page, 'result'), { timeout: 60_000 }).not.toBe('working');
  return text(page, 'result');
}

type Shown = Record<string, { status: string; version: number; filename: string }>;
/**
 * An empty element gives an empty journal, where JSON.parse would throw on an empty string.
 */
const journal = async (page: Page) => JSON.parse((await text(page, 'journal')) || '{}') as Shown;
const statuses = async (page: Page) =>
  Object.values(await journal(page)).map((entry) => entry.status);

/** The names in the origin-private file system's "offline" folder (the engine's pools aside). */
const offlineFiles = (page: Page) =>
  page.evaluate(async () => {
    // Runs in the page, because this storage belongs to the page's origin and cannot be reached
    // from Node.
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    try {
      const folder = await root.getDirectoryHandle('offline');
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
        names.push(name);
      }
    } catch {
      // no folder yet
    }
    // The folder promises no order. The default sort goes by character code, so the capitals of
    // 'VERSION' come before the lower-case names.
    return names.sort();
  });

/** Finds a newer version of every kind, downloads them and waits until all are in place. */
async function updateAll(page: Page) {
  await press(page, 'Check for updates');
  // Read once without polling: the journal has to be up to date by the time the check shows its
  // result. The downloads below are polled instead, as they may take much longer.
  expect(await statuses(page)).toEqual(['updateAvailable', 'updateAvailable', 'updateAvailable']);
  await press(page, 'Download all');
  await expect
    .poll(() => statuses(page), { timeout: 120_000, interval: 250 })
    .toEqual(['upToDate', 'upToDate', 'upToDate']);
}

describe('offline content in the browser', () => {
  it(
    'downloads the three kinds with progress, finds them up to date after a reload, updates and removes them',
    { timeout: 300_000 },
    async () => {
      const { page, context } = await openPersistentPage('offline-content');
      // Collected from the start but printed only when the test fails.
      const logs: string[] = [];
      page.on('console', (message) => logs.push(message.text()));
      try {
        await page.goto(appUrl('/offline_harness.html'));
        await expect.poll(() => text(page, 'status')).toBe('started');
        expect(await statuses(page)).toEqual(['notPresent', 'notPresent', 'notPresent']);

        await signInThroughPopup(page);
        await expect.poll(() => text(page, 'result')).toBe('"signed in"');

        await updateAll(page);
        const first = await journal(page);
        // The order counts here: the journal is expected to list the sites, the maps and the icons
        // in this order.
        expect(Object.values(first).map((e) => [e.version, e.filename])).toEqual([
          [1, 'site_database.db'],
          [1, 'maps_database.pmtiles'],
          [1, 'icon_database.zip'],
        ]);
        const progress = JSON.parse((await text(page, 'progress')) ?? '{}') as Record<
          string,
          number[]
        >;
        // the 55 MB sites file reports its way up, not just its end, and on through its checks
        // and its index after the last byte, never going back
        const sites = progress['site_database']!;
        expect(sites.length).toBeGreaterThan(2);
        expect(sites.at(-1)).toBe(1);
        // Strictly rising, so a value repeated or going back fails; the first one has nothing to
        // be compared with.
        expect(sites.every((value, i) => i === 0 || value > sites[i - 1]!)).toBe(true);
        // The last part of the bar, as wide as sitesInstallShare, stands for the work after the
        // download. With a share of 0.3, for example, it would be the values between 0.7 and 1.
        const takingIn = sites.filter((value) => value > 1 - sitesInstallShare && value < 1);
        expect(takingIn.length).toBeGreaterThan(5);
        expect(Number(await press(page, 'Count the sites'))).toBe(20_000);
        expect(await offlineFiles(page)).toEqual([
          'VERSION',
          'icon_database.zip',
          'maps_database.pmtiles',
          'types',
        ]);

        // After a reload the journal and the files are found, and the server has nothing newer.
        await page.reload();
        await expect.poll(() => text(page, 'status')).toBe('ready offline');
        await expect.poll(() => statuses(page)).toEqual(['upToDate', 'upToDate', 'upToDate']);

        await press(page, 'Raise the versions');
        await updateAll(page);
        expect(Object.values(await journal(page)).map((e) => e.version)).toEqual([2, 2, 2]);
        expect(Number(await press(page, 'Count the sites'))).toBe(20_000);

        // Stop while the sites file is taken in: the taking in ends, the file before stays
        await press(page, 'Raise the versions');
        await press(page, 'Check for updates');
        await press(page, 'Download the sites file');
        const sitesProgress = async () =>
          (JSON.parse((await text(page, 'progress')) ?? '{}') as Record<string, number[]>)[
            'site_database'
          ] ?? [];
        // Waits until the progress is just inside that last part, so that the stop lands in the
        // taking in and not in the download. The 20 ms interval keeps the wait from running past
        // it.
        await expect
          .poll(async () => (await sitesProgress()).at(-1) ?? 0, { timeout: 60_000, interval: 20 })
          .toBeGreaterThan(1 - sitesInstallShare + 0.01);
        await press(page, 'Stop the sites file');
        // Marks how many values had been reported by the stop, so that the later ones can be
        // looked at alone.
        const stoppedAt = (await sitesProgress()).length;
        await expect
          .poll(async () => (await journal(page))['site_database']!.status, { timeout: 30_000 })
          .toBe('updateAvailable');
        expect(Number(await press(page, 'Count the sites'))).toBe(20_000);
        // Gives work that was not really stopped the time to finish and show itself in the checks
        // below: version 2 has to stay, and no later value may reach 1.
        await new Promise((resolve) => setTimeout(resolve, 3_000));
        const entry = (await journal(page))['site_database']!;
        expect([entry.status, entry.version]).toEqual(['updateAvailable', 2]);
        expect((await sitesProgress()).slice(stoppedAt).every((value) => value < 1)).toBe(true);
        expect(await offlineFiles(page)).toEqual([
          'VERSION',
          'icon_database.zip',
          'maps_database.pmtiles',
          'types',
        ]);

        await press(page, 'Remove all');
        expect(await statuses(page)).toEqual(['notPresent', 'notPresent', 'notPresent']);
        // The 'types' folder goes with the content; only 'VERSION' stays.
        expect(await offlineFiles(page)).toEqual(['VERSION']);
        expect(await press(page, 'Count the sites')).toMatch(/^"?error: .*downloaded/);
      } catch (error) {
        console.error(logs.join('\n'));
        throw error;
      } finally {
        await context.close();
      }
    },
  );
});
