import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { appUrl, expectAccessible, openPage, settled, type ViewportName } from './browser';
import { signInAs, signUpFreshAccount } from './session';
import { screenshot, settledScreenshot, tripsOf } from './trip_steps';

/**
 * Stands in for the browser's share sheet and print dialog: what the page shares and the
 * addresses of the frames it prints are kept on the window.
 */
async function recordSharesAndPrints(page: Page) {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const shared: ShareData[] = [];
    const printed: string[] = [];
    Object.assign(window, { sharedData: shared, printedPages: printed });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => void shared.push(data),
    });
    const own = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')!;
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      configurable: true,
      get(this: HTMLIFrameElement) {
        const framed = own.get!.call(this) as Window | null;
        try {
          if (framed && framed.location.href !== 'about:blank') {
            framed.print = () => void printed.push(framed.location.href);
          }
        } catch {
          // another origin's page: nothing of it can be reached
        }
        return framed;
      },
    });
  });
}

const recorded = (page: Page, key: 'sharedData' | 'printedPages') =>
  page.evaluate((name) => (window as unknown as Record<string, unknown[]>)[name]!, key);

/** A PNG drawn in the page: a cover photo of a type storage takes as it is. */
async function coverPhoto(page: Page) {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(480, 240);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#3b7d9c';
    context.fillRect(0, 0, 480, 240);
    context.fillStyle = '#e8c26a';
    context.fillRect(0, 160, 480, 80);
    const bytes = new Uint8Array(
      await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer(),
    );
    return btoa(String.fromCharCode(...bytes));
  });
  return { name: 'Cover.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

const tripIdOf = (page: Page) =>
  /^\/plan\/([^/]+)\/details/.exec(new URL(page.url()).pathname)?.[1];

describe('creating, editing, sharing and printing a trip', () => {
  it.each<ViewportName>(['phone', 'tablet'])(
    'on a fresh account (%s)',
    async (viewport) => {
      const account = await signUpFreshAccount(`tripcreate${viewport}`);
      const { page, context } = await openPage(`trip-create-share-${viewport}`, viewport);
      await recordSharesAndPrints(page);
      try {
        await signInAs(page, account);
        await page
          .getByRole('navigation', { name: 'Tabs' })
          .getByRole('button', { name: 'Plan' })
          .click();
        const home = page.locator('[data-page="plan"]');
        await home.getByRole('heading', { name: 'Welcome to Trip Planner' }).waitFor({
          timeout: 30_000,
        });
        await home.getByRole('button', { name: 'Create a trip' }).click();

        // create
        await page.waitForURL((url) => url.pathname === '/plan/create');
        const create = page.locator('[data-page="createTrip"]');
        await create.getByRole('heading', { name: 'Create a trip' }).waitFor();
        const button = create.getByTestId('create_trip_button');
        await create.getByLabel('Trip name').fill('Co');
        expect(await button.isDisabled()).toBe(true);
        await create.getByLabel('Trip name').fill('Coastal loop');
        await create.getByLabel('L / 100 km (Optional)').pressSequentially('9.5e');
        expect(await create.getByLabel('L / 100 km (Optional)').inputValue()).toBe('9.5');
        await create.getByLabel('$ / L (Optional)').fill('1.95');
        await settled(page);
        await screenshot(page, `trip-create-${viewport}`);
        await expectAccessible(page, 'the create trip page');
        await button.click();
        await page.waitForURL((url) => /^\/plan\/[^/]+\/details$/.test(url.pathname), {
          timeout: 30_000,
        });
        const tripId = tripIdOf(page)!;
        const details = page.locator('[data-page="tripDetails"]');
        await details.getByRole('list', { name: 'Trip segments' }).waitFor({ timeout: 30_000 });
        await page.getByText('Trip created successfully.', { exact: false }).waitFor();

        // edit: a new name and fuel price
        await details.getByRole('button', { name: 'Trip options' }).click();
        await page
          .getByRole('dialog', { name: 'Trip options' })
          .getByRole('button', { name: 'Edit trip details' })
          .click();
        await page.waitForURL((url) => url.pathname === `/plan/${tripId}/details/edit`);
        const edit = page.locator('[data-page="tripsEditDetails"]');
        await expect.poll(() => edit.getByLabel('Trip name').inputValue()).toBe('Coastal loop');
        expect(await edit.getByLabel('$ / L').inputValue()).toBe('1.95');
        await edit.getByLabel('Trip name').fill('Coast and hills');
        await edit.getByLabel('$ / L').fill('2.15');
        await settled(page);
        await screenshot(page, `trip-edit-${viewport}`);
        await expectAccessible(page, 'the edit trip details page');

        // a cover photo, uploaded as soon as it is picked
        await edit.getByRole('button', { name: 'Add trip cover photo' }).click();
        const sheet = page.getByRole('dialog', { name: 'Add trip cover photo' });
        await sheet.getByRole('button', { name: 'Select from gallery' }).waitFor();
        await settledScreenshot(page, `trip-cover-sheet-${viewport}`);
        await expectAccessible(page, 'the cover photo sheet');
        const chooser = page.waitForEvent('filechooser');
        await sheet.getByRole('button', { name: 'Select from gallery' }).click();
        await (await chooser).setFiles(await coverPhoto(page));
        await sheet.waitFor({ state: 'detached', timeout: 30_000 });
        await page.getByText('Photo uploaded successfully.', { exact: false }).waitFor();

        await edit.getByTestId('update_trip_details_button').click();
        await page.waitForURL((url) => url.pathname === `/plan/${tripId}/details`);
        await page.getByText('Trip details updated successfully.').waitFor();
        const saved = await (await tripsOf(account)).getTripById(tripId);
        expect([saved.name, saved.fuelPrice, saved.fuelEconomy]).toEqual([
          'Coast and hills',
          2.15,
          9.5,
        ]);
        expect(saved.imageUrl).toMatch(/\/trips\/[0-9a-f-]+\.jpg$/);

        // the home card shows the cover once the trips are loaded again
        await page.goto(appUrl('/'));
        await page.waitForURL((url) => url.pathname === '/explore', { timeout: 30_000 });
        await page
          .getByRole('navigation', { name: 'Tabs' })
          .getByRole('button', { name: 'Plan' })
          .click();
        const cover = home.getByTestId('tripImage').first().locator('img');
        await expect
          .poll(() => cover.getAttribute('src'), { timeout: 30_000 })
          .toBe(saved.imageUrl);
        await expect
          .poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth))
          .toBe(480);
        await settled(page);
        await screenshot(page, `trip-home-cover-${viewport}`);

        // share
        await home.getByRole('button', { name: 'Share trip' }).first().click();
        const share = page.getByRole('dialog', { name: 'Share or print trip' });
        const toggle = share.getByRole('switch', { name: 'Turn sharing on/off' });
        await toggle.waitFor();
        expect(await toggle.isChecked()).toBe(false);
        expect(await share.getByRole('button', { name: 'Share' }).isDisabled()).toBe(true);
        await toggle.click();
        await expect
          .poll(() => share.getByRole('button', { name: 'Share' }).isEnabled())
          .toBe(true);
        await settled(page);
        await screenshot(page, `trip-share-sheet-${viewport}`);
        await expectAccessible(page, 'the share sheet');
        const shareLink = `${inject('webUrl')}/trips/${tripId}`;
        await expect
          .poll(async () => (await (await tripsOf(account)).getTripById(tripId)).shareUrl)
          .toBe(shareLink);
        await share.getByRole('button', { name: 'Share' }).click();
        await expect.poll(() => recorded(page, 'sharedData')).toEqual([{ text: shareLink }]);

        // print
        await share.getByRole('button', { name: 'Print' }).click();
        const printView = page.locator('[data-route-name="in_app_web_view"]');
        await printView.getByRole('heading', { name: 'Coast and hills' }).waitFor();
        const frame = page.frameLocator('iframe[title="Coast and hills"]');
        await frame.getByRole('heading', { level: 1, name: 'Coast and hills' }).waitFor({
          timeout: 30_000,
        });
        await expect
          .poll(() => recorded(page, 'printedPages'))
          .toEqual([`${shareLink}/printnophotos`]);
        await printView
          .getByRole('progressbar', { name: 'Loading the page' })
          .waitFor({ state: 'detached' });
        await page.waitForTimeout(500);
        expect(await recorded(page, 'printedPages')).toHaveLength(1);
        await settled(page);
        await screenshot(page, `trip-print-view-${viewport}`);
        await expectAccessible(page, 'the print view');
        await share.waitFor({ state: 'detached' });
        await printView.getByRole('button', { name: 'Back' }).click();
        await printView.waitFor({ state: 'detached' });
      } finally {
        await context.close();
      }
    },
    180_000,
  );

  it("answers 404 for a private trip's printable page", async () => {
    const account = await signUpFreshAccount('tripprivate');
    const trips = await tripsOf(account);
    const hidden = await trips.createTrip('Hidden valley');
    const shared = await trips.shareTrip((await trips.createTrip('Open road')).id, true);
    const web = inject('webUrl');
    const privatePage = await fetch(`${web}/trips/${hidden.id}/printnophotos`);
    const sharedPage = await fetch(`${shared.shareUrl}/printnophotos`);
    expect([privatePage.status, sharedPage.status]).toEqual([404, 200]);
    expect((await trips.shareTrip(shared.id, false)).shareUrl).toBeNull();
    expect((await fetch(`${web}/trips/${shared.id}/printnophotos`)).status).toBe(404);
  });
});
