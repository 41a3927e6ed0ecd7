// The explore tab for the browser tests: a signed-in start at a chosen camera, and the
// number of sites of the visible area as the page shows it.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { appUrl, openPage, type ViewportName } from './browser';
import { signInThroughHarness } from './session';

/** Cameras the tests start from: Sydney's centre, and open sea east of Tasmania. */
export const sydney = { latitude: -33.87, longitude: 151.2, zoom: 11 };
export const openSea = { latitude: -42.5, longitude: 160.5, zoom: 9 };
export const melbourne = { latitude: -37.81, longitude: 144.96, zoom: 11 };

export const noResults =
  'No results found in this map area. Please try moving the map or changing your filters.';
export const pathOf = (page: Page) => new URL(page.url()).pathname;

export async function screenshot(page: Page, name: string) {
  mkdirSync('test-results', { recursive: true });
  await page.screenshot({ path: `test-results/${name}.png` });
}

/** Saves the camera the map reports first, as the map would have left it. */
export async function setSavedCamera(page: Page, camera: typeof sydney) {
  await page.evaluate(
    (json) => localStorage.setItem('CapacitorStorage.mapLocation', json),
    JSON.stringify(camera),
  );
}

export async function savedCamera(page: Page) {
  return page.evaluate(() =>
    JSON.parse(localStorage.getItem('CapacitorStorage.mapLocation') ?? 'null'),
  ) as Promise<typeof sydney | null>;
}

/** Signed in, at the explore tab, with the map's first camera at `camera`. */
export async function openExplore(
  name: string,
  viewport: ViewportName,
  camera = sydney,
  open: typeof openPage = openPage,
) {
  const opened = await open(name, viewport);
  const { page } = opened;
  await signInThroughHarness(page, appUrl('/'));
  await setSavedCamera(page, camera);
  await page.goto(appUrl('/'));
  await expect.poll(() => pathOf(page), { timeout: 30_000 }).toBe('/explore');
  return opened;
}

/** The number of sites of the visible area: the count line, or on phones the list's header. */
export async function siteCount(page: Page, viewport: ViewportName) {
  const line =
    viewport === 'phone'
      ? page.getByTestId('draggable_list_handle')
      : page.locator('[data-testid="explore-count-line"][data-searched="true"]');
  await expect
    .poll(() => line.textContent(), { timeout: 30_000 })
    .toMatch(/^(\d+|1000\+) sites? in map area$/);
  await expect
    .poll(() => page.getByLabel('Searching this map area').count(), { timeout: 30_000 })
    .toBe(0);
  const text = (await line.textContent())!;
  return text.startsWith('1000+') ? 1001 : Number(text.split(' ')[0]);
}

/**
 * The checkboxes and radio buttons under `root` that do not show whole: cut by a box that
 * clips them, or closer than 8 pixels to the window's side. Each as its label's text.
 */
export async function controlsNotWhole(page: Page, root = 'body'): Promise<string[]> {
  return page.locator(root).evaluate((element) => {
    const cut: string[] = [];
    const controls = element.querySelectorAll<HTMLElement>('.MuiCheckbox-root, .MuiRadio-root');
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      if (box.width === 0) continue;
      const name = control.closest('label')?.textContent?.trim() || control.outerHTML.slice(0, 60);
      if (box.left < 8 || box.right > window.innerWidth - 8) cut.push(`${name}: at the edge`);
      for (let at = control.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = at.getBoundingClientRect();
        if (box.left < clip.left - 0.5 || box.right > clip.right + 0.5) {
          cut.push(`${name}: cut by ${at.className || at.tagName}`);
          break;
        }
      }
    }
    return cut;
  });
}
