// For the Chromium benchmarks: the local flavour built and served by the dev stack, in a
// 390×844 page on a disk-backed profile, signed in, with the sample region downloaded and
// offline mode on, on the explore tab.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { buildLocalApp, startDevStack, freeDevPorts } from '../../dev/stack';
import { chromiumPath } from '../e2e/browser_path';
import { downloadRegionAndGoOffline } from '../e2e/offline_region';
import { acceptAllAgreements, signInThroughHarness } from '../e2e/session';

export interface OfflineApp {
  readonly page: Page;
  /** Closes the browser and the stack and removes the profile. */
  close(): Promise<void>;
}

/** The app offline over a sample sites file of `siteCount` sites (the dev stack's by default). */
export async function openOfflineApp(
  profilePrefix: string,
  siteCount?: number,
): Promise<OfflineApp> {
  const ports = await freeDevPorts();
  console.log('Building the app (local flavour)…');
  await buildLocalApp(ports);
  const stack = await startDevStack(ports, { siteCount });
  const profile = mkdtempSync(path.join(os.tmpdir(), profilePrefix));
  const close = async () => {
    await context?.close();
    rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
    await stack.close();
  };
  let context: Awaited<ReturnType<typeof chromium.launchPersistentContext>> | undefined;
  try {
    context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      viewport: { width: 390, height: 844 },
    });
    await acceptAllAgreements(stack.identityUrl, stack.apiUrl);
    const page = context.pages()[0] ?? (await context.newPage());
    await signInThroughHarness(page, stack.webUrl);
    await page.goto(stack.webUrl);
    await page.waitForURL(/\/explore$/, { timeout: 60_000 });
    console.log(
      `Downloading the sample region (${(siteCount ?? 20_000).toLocaleString('en')} sites) and going offline…`,
    );
    await downloadRegionAndGoOffline(page);
    await page.getByRole('region', { name: 'Offline map' }).waitFor({ timeout: 60_000 });
    return { page, close };
  } catch (error) {
    await close();
    throw error;
  }
}
