import { mkdirSync } from 'node:fs';
import { DBAuTownsDao, type CitiesTownsDB } from '@kimbora/database';
import { FetchHttpClient } from '@kimbora/gateway';
import { FakePreferences } from '@kimbora/platform';
import { SiteRepository } from '@kimbora/site_repository';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { sampleSites } from '../../dev/data/sample_sites';
import { TestBrowser, localAuthentication } from '../../dev/identity/test_browser';
import { appUrl, openPage, expectAccessible, type ViewportName } from './browser';
import { acceptAllAgreements, shellAccount, signInThroughHarness } from './session';

let siteId = '';

// A sample site with no photos yet, so that the gallery shows exactly the uploaded ones.
beforeAll(async () => {
  await acceptAllAgreements(inject('identityUrl'), inject('apiUrl'));
  const browser = new TestBrowser();
  const authentication = localAuthentication(inject('identityUrl'), browser);
  browser.willEnter({ email: shellAccount.email, password: shellAccount.password });
  await authentication.signIn();
  const sites = new SiteRepository(
    {
      baseUrl: inject('apiUrl'),
      httpClient: new FetchHttpClient(),
      authentication,
      apiVersion: '1.0',
      appVersion: '6.0.2',
      allowLoopbackHttp: true,
    },
    new FakePreferences(),
    new DBAuTownsDao({} as CitiesTownsDB),
  );
  for (const site of sampleSites().sites.slice(40)) {
    if ((await sites.getAllSitePhotos(site.id, 1)).itemsCount === 0) {
      siteId = site.id;
      break;
    }
  }
  expect(siteId).not.toBe('');
}, 120_000);

const pathOf = (page: Page) => new URL(page.url()).pathname;
// the notice lies beside the open sheet, outside its modal scope
const notice = (page: Page, text: string) =>
  page.locator('[role="status"]').filter({ hasText: text });

/** JPEG photos of `width`×`height` drawn in the page, each a different colour. */
async function jpegs(page: Page, count: number, width = 320, height = 200) {
  const encoded = await page.evaluate(
    async ({ count, width, height }) => {
      const out: string[] = [];
      for (let i = 0; i < count; i++) {
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d')!;
        context.fillStyle = `hsl(${(i * 47) % 360} 60% 50%)`;
        context.fillRect(0, 0, width, height);
        context.fillStyle = '#fff';
        context.fillRect(0, 0, width / 4, height / 4);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
        const bytes = new Uint8Array(await blob.arrayBuffer());
        out.push(btoa(String.fromCharCode(...bytes)));
      }
      return out;
    },
    { count, width, height },
  );
  return encoded.map((base64, i) => ({
    name: `camp_${i + 1}.jpg`,
    mimeType: 'image/jpeg',
    buffer: Buffer.from(base64, 'base64'),
  }));
}

async function pick(page: Page, files: Awaited<ReturnType<typeof jpegs>>) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Select from gallery/ }).click();
  await (await chooser).setFiles(files);
}

async function startAtGallery(name: string, viewport: ViewportName) {
  const opened = await openPage(name, viewport);
  const { page } = opened;
  await signInThroughHarness(page, appUrl('/'));
  await page.goto(appUrl('/'));
  await expect.poll(() => pathOf(page), { timeout: 30_000 }).toBe('/explore');
  await page.waitForFunction(() => window.kimboraTestHooks !== undefined);
  await page.evaluate(
    (id) =>
      window.kimboraTestHooks!.router.pushNamed('sitePhotoGallery', {
        pathParameters: { siteId: id },
      }),
    siteId,
  );
  await page.getByRole('heading', { name: 'All photos' }).waitFor();
  return opened;
}

/** Waits until the viewer's pages stop moving. */
const settledScroll = (page: Page) =>
  page.waitForFunction(() => {
    const pages = document.querySelector('[aria-roledescription="carousel"]');
    return pages !== null && pages.scrollLeft % pages.clientWidth === 0;
  });

const shot = async (page: Page, file: string) => {
  mkdirSync('test-results', { recursive: true });
  await page.screenshot({ path: `test-results/${file}.png` });
};

describe('site photos', () => {
  it(
    'picks, rotates and uploads three photos, shows them in the gallery and votes in the viewer',
    { timeout: 240_000 },
    async () => {
      const { page, context } = await startAtGallery('site-photos-phone', 'phone');
      try {
        await page.getByRole('button', { name: 'Add photos' }).click();
        const sheet = page.getByRole('dialog', { name: 'Add photos' });
        await sheet.waitFor();
        await expectAccessible(page, 'the add-photos sheet');
        // eleven at once are too many: nothing opens
        await pick(page, await jpegs(page, 11));
        await notice(page, 'You can add a maximum of 10 images per upload.').waitFor();
        expect(pathOf(page)).toBe(`/explore/${siteId}/photos`);

        await pick(page, await jpegs(page, 3));
        await page.getByRole('heading', { name: 'Edit photos' }).waitFor();
        expect(pathOf(page)).toBe(`/explore/${siteId}/photos/edit-photos`);
        await page.getByText('3 Ready to upload Photos .').waitFor();
        const captions = page.getByRole('textbox', { name: 'Add description' });
        for (const [i, text] of ['Morning mist', 'Turned creek', 'Camp kitchen'].entries()) {
          await captions.nth(i).fill(text);
        }
        await page.getByRole('button', { name: 'Rotate photo 2' }).click();
        await expect
          .poll(() => page.getByRole('progressbar', { name: 'Rotating photo' }).count())
          .toBe(0);
        await page.waitForFunction(() =>
          [
            ...document.querySelectorAll<HTMLImageElement>('[data-testid="edit_photo_card"] img'),
          ].every((img) => img.complete && img.naturalWidth > 0),
        );
        await page.evaluate(() => document.querySelector('main')?.scrollTo(0, 0));
        await shot(page, 'site-photos-edit-phone');
        await expectAccessible(page, 'the edit-photos page');
        await page.getByTestId('upload_photos_button').click();

        await notice(page, 'Photos uploaded successfully.').waitFor({ timeout: 30_000 });
        await expect.poll(() => pathOf(page)).toBe(`/explore/${siteId}/photos`);
        await page.getByText('3 Photos').waitFor();
        expect(await page.getByTestId('photo_gallery_grid_photo').count()).toBe(2);
        await page.getByTestId('photo_gallery_hero').waitFor();
        // the turned photo was stored a quarter turn round: 200 wide, 320 high
        const turned = page.locator('img[alt="Turned creek"]');
        await turned.waitFor();
        await expect
          .poll(() =>
            turned.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
          )
          .toEqual([200, 320]);
        await page.getByRole('dialog', { name: 'Add photos' }).waitFor({ state: 'detached' });
        await notice(page, 'Photos uploaded successfully.').waitFor({ state: 'detached' });
        await shot(page, 'site-photos-gallery-phone');
        await expectAccessible(page, 'the gallery');

        await page.getByTestId('photo_gallery_hero').getByRole('button').first().click();
        await page.getByTestId('photos_page').waitFor();
        await page.getByRole('heading', { name: '1/3' }).waitFor();
        const helpful = page
          .getByTestId('photos_page')
          .getByRole('button', { name: 'Helpful - 0' });
        await helpful.click();
        const voted = page.getByTestId('photos_page').getByRole('button', { name: 'Helpful - 1' });
        await voted.waitFor();
        expect(await voted.getAttribute('aria-pressed')).toBe('true');
        await page.keyboard.press('Tab');
        await page.getByRole('region', { name: 'Photos' }).focus();
        await page.keyboard.press('ArrowRight');
        await page.getByRole('heading', { name: '2/3' }).waitFor();
        await settledScroll(page);
        await shot(page, 'site-photos-viewer-phone');
        await expectAccessible(page, 'the photo viewer');

        // back hands the votes over to the gallery
        await page.getByTestId('photos_page').getByRole('button', { name: 'Back' }).click();
        await page
          .getByTestId('photo_gallery_hero')
          .getByRole('button', { name: 'Helpful - 1' })
          .waitFor();
      } finally {
        await context.close();
      }
    },
  );

  it('on a tablet the gallery and viewer fill the wider page', { timeout: 120_000 }, async () => {
    const { page, context } = await startAtGallery('site-photos-tablet', 'tablet');
    try {
      await page.getByTestId('photo_gallery_hero').waitFor();
      await expect
        .poll(() => page.getByTestId('photo_gallery_grid_photo').count())
        .toBeGreaterThanOrEqual(2);
      await shot(page, 'site-photos-gallery-tablet');
      await page
        .getByTestId('photo_gallery_grid_photo')
        .first()
        .getByRole('button', { name: /^Open photo/ })
        .click();
      await page.getByRole('heading', { name: '2/3' }).waitFor();
      await shot(page, 'site-photos-viewer-tablet');
    } finally {
      await context.close();
    }
  });
});
