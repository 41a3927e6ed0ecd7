/*
 * Drives the wizards for adding and editing a site through a real browser, at phone and tablet
 * size, taking screenshots and checking accessibility on the way. The first group opens the pages,
 * leaves them and walks the history without saving anything. The second publishes a site, renames
 * it and then walks the same first steps again, where the duplicate check has to find what the
 * first pass published; its steps therefore can't be reordered or split. Agreements are accepted
 * once before all tests, and each test signs in within a browser context of its own.
 */
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { appUrl, expectAccessible, openPage, settled, type ViewportName } from './browser';
import { acceptAllAgreements, signInThroughHarness } from './session';
import { dismissCollectionsIntro } from './site_details_steps';

// A sample site that the stand-in serves online.
const siteId = '63e190e8-9afd-4106-9680-b4ebf8753bb3';

beforeAll(() => acceptAllAgreements(inject('identityUrl'), inject('apiUrl')));

const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * More than one page can be in the document at a time, with those underneath marked `aria-hidden`;
 * leaving these out keeps a button such as Close from matching twice. The locator is looked up
 * again at each use, so it also holds after a navigation.
 */
const shown = (page: Page, name: string) =>
  page.locator(`[data-page="${name}"]:not([aria-hidden])`);

/**
 * The name has to carry the viewport, or the phone and tablet runs would overwrite each other's
 * picture.
 */
async function screenshot(page: Page, name: string) {
  mkdirSync('test-results', { recursive: true });
  await settled(page);
  await page.screenshot({ path: `test-results/${name}.png` });
}

/**
 * Signs in first, then loads the root and waits for the app's own redirect to explore, which the
 * later steps start from.
 */
async function openExplore(page: Page) {
  await signInThroughHarness(page, appUrl('/'));
  await page.goto(appUrl('/'));
  await expect.poll(() => pathOf(page), { timeout: 30_000 }).toBe('/explore');
}

describe.each(['phone', 'tablet'] as const)(
  'the site wizards on a %s',
  (viewport: ViewportName) => {
    it(
      'the add page opens from explore, asks before it discards, and closes',
      { timeout: 120_000 },
      async () => {
        const { page, context } = await openPage(`add-site-${viewport}`, viewport);
        try {
          await openExplore(page);
          await page.getByRole('button', { name: 'Add a site' }).click();
          await expect.poll(() => pathOf(page)).toBe('/add/site');
          const wizard = shown(page, 'addSite');
          await wizard.getByRole('heading', { name: 'Adding a site to Kimbora is easy' }).waitFor();
          await screenshot(page, `add-site-intro-${viewport}`);
          await expectAccessible(page);

          await wizard.getByRole('button', { name: 'Get started' }).click();
          await wizard.getByRole('heading', { name: 'Location details' }).waitFor();
          await screenshot(page, `add-site-step-${viewport}`);
          await expectAccessible(page);

          await wizard.getByRole('button', { name: 'Close' }).click();
          const dialog = page.getByRole('dialog');
          await dialog.getByText('Your new site has not been saved').waitFor();
          await screenshot(page, `add-site-discard-${viewport}`);
          await expectAccessible(page);
          await dialog.getByRole('button', { name: 'Resume editing' }).click();
          // Waiting until the dialog is gone makes sure that the one found after the next Close is
          // a new one.
          await dialog.waitFor({ state: 'detached' });
          await wizard.getByRole('heading', { name: 'Location details' }).waitFor();
          // Resuming must leave the wizard where it was: same address, same step.
          expect(pathOf(page)).toBe('/add/site');

          await wizard.getByRole('button', { name: 'Close' }).click();
          await page.getByRole('dialog').getByRole('button', { name: 'Discard site' }).click();
          await expect.poll(() => pathOf(page)).toBe('/explore');
        } finally {
          await context.close();
        }
      },
    );

    it('the edit page opens from a site’s details at its hub', { timeout: 120_000 }, async () => {
      const { page, context } = await openPage(`edit-site-${viewport}`, viewport);
      try {
        await openExplore(page);
        // Goes to the site through the router's test hook instead of searching for it. The id is
        // passed as an argument because the callback runs in the page and can't see this file's
        // constants.
        await page.evaluate(
          (id) =>
            window.kimboraTestHooks!.router.pushNamed('siteDetails', {
              pathParameters: { siteId: id },
            }),
          siteId,
        );
        const details = shown(page, 'siteDetails');
        // the account has not turned the collections introduction off: it may open first
        await dismissCollectionsIntro(page);
        await details.getByRole('button', { name: 'Edit site' }).first().click();
        await expect.poll(() => pathOf(page)).toBe(`/edit/site/${siteId}`);
        const hub = shown(page, 'editSite');
        await hub.getByRole('heading', { name: 'Edit site details' }).waitFor();
        // `count()` doesn't wait, so it comes after the hub's heading has appeared. The thanks
        // belong to a site that was just published, as in the test further down, not to a hub
        // opened from the details.
        expect(await hub.getByText('Thanks! This site is now live on Kimbora').count()).toBe(0);
        expect(await hub.getByTestId('tile-edit').count()).toBe(7);
        await screenshot(page, `edit-site-hub-${viewport}`);
        await expectAccessible(page);

        // back and forward through the history: the page reads its site again
        await page.goBack();
        await expect.poll(() => pathOf(page)).toBe(`/explore/${siteId}/details`);
        await page.goForward();
        await shown(page, 'editSite').getByRole('heading', { name: 'Edit site details' }).waitFor();

        // Close has to lead back to the details the hub was opened from, not to explore.
        await shown(page, 'editSite').getByRole('button', { name: 'Close' }).click();
        await expect.poll(() => pathOf(page)).toBe(`/explore/${siteId}/details`);
      } finally {
        await context.close();
      }
    });
  },
);

/** Points in the outback, away from every sample site, one per screen size. */
const outback: Record<ViewportName, { latitude: number; longitude: number }> = {
  phone: { latitude: -25.9, longitude: 131.9 },
  tablet: { latitude: -26.6, longitude: 133.1 },
};

/**
 * The location permission granted and a fixed position. Headless Chromium here answers no
 * position of its own even with an override, so the page's geolocation reports the fixed one.
 */
async function grantPosition(context: BrowserContext, at: { latitude: number; longitude: number }) {
  // Has to run before the page is opened: the init script takes effect on navigations that come
  // after it.
  await context.grantPermissions(['geolocation'], { origin: new URL(appUrl('/')).origin });
  await context.setGeolocation(at);
  await context.addInitScript((at) => {
    // A function, so that each answer carries the current time rather than that of the page load.
    const position = () => ({
      coords: {
        ...at,
        accuracy: 5,
        altitude: null,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
      },
      timestamp: Date.now(),
    });
    // Answers after 10 ms instead of at once, since callers of the real API get their position
    // asynchronously. The error callback is never used.
    navigator.geolocation.getCurrentPosition = (success) =>
      void setTimeout(() => success(position() as unknown as GeolocationPosition), 10);
  }, at);
}

/** From explore's button through the location, the map pin, the address and the type. */
async function locateAndType(page: Page, viewport: ViewportName, shoot: boolean) {
  // Both passes of the publishing test come through here. With the same fixed position, the same
  // drag and the same first site type, they end at the same place, which the duplicate check of
  // the second pass relies on.
  const wizard = shown(page, 'addSite');
  // Does nothing on the second pass, whose screens have been pictured and checked on the first.
  const shot = async (name: string) => {
    if (shoot) await screenshot(page, `add-site-${name}-${viewport}`);
    if (shoot) await expectAccessible(page);
  };
  await page.getByRole('button', { name: 'Add a site' }).click();
  await wizard.getByRole('button', { name: 'Get started' }).click();
  await wizard.getByRole('heading', { name: 'Location details' }).waitFor();
  await shot('location');
  await wizard.getByTestId('currentLocationListTile').click();
  await wizard.getByRole('heading', { name: 'Confirm location' }).waitFor();
  const map = wizard.getByTestId('add_site_confirm_location_body_container').locator('canvas');
  await map.waitFor({ timeout: 30_000 });
  // The box is null for an element that isn't visible, hence the wait for the canvas before it.
  const box = (await map.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Five steps give the map a run of move events, as a real drag does, instead of a single jump.
  await page.mouse.move(x + 30, y + 20, { steps: 5 });
  await page.mouse.up();
  await shot('map');
  await wizard.getByRole('button', { name: 'Confirm location' }).click();
  await wizard.getByRole('heading', { name: 'Confirm address' }).waitFor();
  const address = wizard.getByLabel('Address');
  // The address is filled in some time after the heading shows, and `inputValue` reads whatever is
  // there at the moment, so it is polled.
  await expect.poll(() => address.inputValue()).toMatch(/^Near /);
  await shot('address');
  await wizard.getByRole('button', { name: 'Confirm address' }).click();
  await wizard.getByRole('heading', { name: 'Select site type' }).waitFor();
  await shot('type');
  await wizard.getByRole('radio').first().check();
  await wizard.getByRole('button', { name: 'Continue' }).click();
}

describe.each(['phone', 'tablet'] as const)('adding a site on a %s', (viewport: ViewportName) => {
  it(
    'goes through every step, publishes, edits the name, and a second run finds it',
    { timeout: 240_000 },
    async () => {
      const { page, context } = await openPage(`add-site-steps-${viewport}`, viewport, {
        touch: false,
      });
      try {
        // Comes before `openExplore` because the fixed position isn't there for pages loaded
        // earlier.
        await grantPosition(context, outback[viewport]);
        await openExplore(page);
        const wizard = shown(page, 'addSite');
        await locateAndType(page, viewport, true);

        // no site there: the duplicate check passes on by itself
        await wizard.getByRole('heading', { name: 'Contact details' }).waitFor({ timeout: 30_000 });
        await screenshot(page, `add-site-details-${viewport}`);
        await expectAccessible(page);
        // The time in base 36 makes the name differ from run to run, so a site left by an earlier
        // run isn't mistaken for this one.
        const name = `E2E Camp ${Date.now().toString(36)}`;
        await wizard.getByLabel('Site name').fill(`${name}🏕️`);
        // The field has to drop the emoji and keep the rest.
        expect(await wizard.getByLabel('Site name').inputValue()).toBe(name);
        await wizard.getByLabel('Phone 1 (Optional)').fill('+61 (3) 5555 1234');
        // Only the digits stay: the plus sign, brackets and spaces of +61 (3) 5555 1234 go.
        expect(await wizard.getByLabel('Phone 1 (Optional)').inputValue()).toBe('61355551234');
        await wizard.getByLabel('Website (Optional)').fill('camp.example');
        await wizard
          .getByText('Enter the full address, starting with http:// or https://')
          .waitFor();
        // The address without a scheme brought up the message; the full one has to clear the way
        // to Continue.
        await wizard.getByLabel('Website (Optional)').fill('https://camp.example');
        const next = wizard.getByRole('button', { name: 'Continue' });
        await expect.poll(() => next.isEnabled()).toBe(true);
        await next.click();

        await wizard.getByRole('heading', { name: 'Fee category' }).waitFor();
        await screenshot(page, `add-site-fees-${viewport}`);
        await expectAccessible(page);
        await wizard
          .getByRole('radiogroup', { name: 'Fee category' })
          .getByRole('radio')
          .first()
          .click();
        await wizard.getByRole('button', { name: 'Continue' }).click();

        await wizard.getByRole('heading', { name: 'Site features' }).waitFor();
        await wizard.getByRole('button', { name: /Add$/ }).first().click();
        // Looked up on the whole page, not inside the wizard as the other steps are.
        const sheet = page.getByRole('dialog');
        await sheet.getByRole('checkbox').first().check();
        await expectAccessible(page, 'the feature list sheet');
        await screenshot(page, `add-site-feature-list-${viewport}`);
        await sheet.getByRole('button', { name: 'Confirm' }).click();
        // One box was ticked, so the button that said Add has to show a count of 1.
        await wizard.getByRole('button', { name: /Modify\s*1 Selected$/ }).waitFor();
        await screenshot(page, `add-site-features-${viewport}`);
        await expectAccessible(page);
        await wizard.getByRole('button', { name: 'Publish site' }).click();

        const hub = shown(page, 'editSite');
        await hub
          .getByRole('heading', { name: 'Thanks! This site is now live on Kimbora' })
          .waitFor();
        await hub.getByRole('heading', { name: 'Add more details' }).waitFor();
        // After publishing, the address ends in the new site's id. Within this test the name hides
        // the sample site's id declared at the top.
        const siteId = pathOf(page).split('/').at(-1)!;
        await screenshot(page, `edit-site-thanks-${viewport}`);
        await expectAccessible(page);

        // editing the name sends the id and the name only
        const patched = page.waitForRequest(
          (r) => r.method() === 'PATCH' && r.url().includes(`share/sites/site/${siteId}`),
        );
        await hub.getByRole('button', { name: /^Contact info and site name/ }).click();
        await hub.getByLabel('Site name').fill(`${name} North`);
        await hub.getByRole('button', { name: 'Submit' }).click();
        // The request was waited for before Submit was clicked, so it can't have slipped by.
        // Fields sent as null are left out of the comparison: a body with an id, a name and a null
        // phone counts as id and name.
        const body = (await patched).postDataJSON() as Record<string, unknown>;
        const sent = Object.fromEntries(Object.entries(body).filter(([, v]) => v !== null));
        expect(sent).toEqual({ id: siteId, name: `${name} North` });
        await page.getByRole('status').filter({ hasText: 'Site updated successfully.' }).waitFor();
        await hub
          .getByRole('heading', { name: 'Thanks! This site is now live on Kimbora' })
          .waitFor();

        await hub.getByRole('button', { name: 'View site' }).click();
        await expect.poll(() => pathOf(page)).toBe(`/explore/${siteId}/details`);
        // The new name on the details page shows that the change was stored, not just shown in the
        // hub.
        await shown(page, 'siteDetails').getByText(`${name} North`).first().waitFor();

        // the same place again: the new site is a possible duplicate
        await page.goto(appUrl('/'));
        await expect.poll(() => pathOf(page), { timeout: 30_000 }).toBe('/explore');
        await locateAndType(page, viewport, false);
        // On the first pass this step went by unseen; now it has to stop, and the list has to hold
        // the site under its edited name.
        await wizard.getByRole('heading', { name: 'Check for duplicates' }).waitFor();
        await wizard
          .getByRole('list', { name: 'Possible duplicates' })
          .getByText(`${name} North`)
          .waitFor({ timeout: 30_000 });
        await screenshot(page, `add-site-duplicates-${viewport}`);
        await expectAccessible(page);
        // Ends the second pass without publishing, so the test leaves one site behind, not two.
        await wizard.getByRole('button', { name: 'It is listed' }).click();
        await page.getByRole('dialog').getByRole('button', { name: 'Got it' }).click();
        await expect.poll(() => pathOf(page)).toBe('/explore');
      } finally {
        await context.close();
      }
    },
  );
});
