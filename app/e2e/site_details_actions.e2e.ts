/*
 * Drives the site details page of the running app in a browser, signed in as a user. One test runs
 * once per viewport and goes through collections, a personal note, directions and a closure report
 * in a single session, so each part has to leave its dialogs closed for the next. The other saves
 * a note online, downloads offline content, switches to offline mode and reads the note back. Both
 * tests take a screenshot on failure, pass the error on, and close the browser context whatever
 * happens.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sampleSites } from '../../dev/data/sample_sites';
import {
  appUrl,
  openPage,
  expectAccessible,
  openPersistentPage,
  settled,
  viewports,
  type ViewportName,
} from './browser';
import { coordinatesText, LatLong } from '../src/features/site_details/widgets/direction_options';
import { signInThroughHarness } from './session';
import { dismissCollectionsIntro, openDetailsFromStart } from './site_details_steps';

// Open sample sites with an address, away from the ones the page's own tests use.
const sites = sampleSites()
  .sites.filter((s) => s.siteStatusId === 2 && s.address !== null && s.latitude !== null)
  .slice(20, 23);
/**
 * The keys `phone` and `tablet` must match the viewport names, because the first test looks its
 * site up by viewport. Each run has a site of its own, so a note or collection left on one cannot
 * change what another finds. At least 23 sites must pass the filter, or an entry here is undefined
 * and its test fails on `site.id`.
 */
const siteFor = { phone: sites[0]!, tablet: sites[1]!, offline: sites[2]! };

/**
 * The recursive option also keeps `mkdirSync` from throwing when the folder already exists. A
 * later screenshot with the same name replaces the earlier one, which is why callers put the
 * viewport into the name.
 */
async function screenshot(page: Page, name: string) {
  mkdirSync('test-results', { recursive: true });
  await page.screenshot({ path: `test-results/${name}.png` });
}

/**
 * The site's details, opened inside the app once its start-up has gone to the first route. The
 * collections introduction that a first visit may bring is closed with "Got it".
 */
async function openDetails(page: Page, siteId: string, introShot: string | null = null) {
  await openDetailsFromStart(page, siteId);
  await dismissCollectionsIntro(page, {
    whenShown: async () => {
      // Without a screenshot name the accessibility check is skipped as well, as when the offline
      // test opens the details a second time.
      if (!introShot) return;
      await expectAccessible(page, 'the collections introduction');
      await screenshot(page, introShot);
    },
  });
}

/**
 * Playwright refuses to wait on a locator that matches several elements, so `first()` keeps the
 * wait working when the same text stands in the page more than once.
 */
const notice = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).first().waitFor();
/**
 * Counts every dialog on the page, not one by name, and polls because a closing dialog may stay in
 * the document for a moment.
 */
const dialogGone = (page: Page) => expect.poll(() => page.getByRole('dialog').count()).toBe(0);

/** Records the addresses the app opens outside itself. */
async function recordOpenedWindows(page: Page) {
  // An init script runs in each new document before the page's own scripts, so the app finds
  // `window.open` already replaced. It has to be registered before the first navigation, and a
  // full page load starts again with an empty list.
  await page.addInitScript(() => {
    // the sign-in harness opens the identity provider's window itself
    if (location.pathname.startsWith('/auth_harness')) return;
    const opened: string[] = [];
    Object.assign(window, { openedUrls: opened });
    window.open = (url?: string | URL) => {
      // The address may arrive as a string or a URL object; both are stored as text so they can be
      // compared. Returning null opens no window, so the test page stays in front.
      opened.push(String(url));
      return null;
    };
  });
}

/** Chooses a day in the app's calendar, moving to its month first. */
async function pickDay(page: Page, field: string, date: Date) {
  await page.getByTestId(field).click();
  const calendar = page.getByRole('dialog');
  await calendar.getByRole('grid').waitFor();
  await expectAccessible(page, 'the date picker');
  await screenshot(page, `date-picker-${field}-${page.viewportSize()!.width}`);
  // Gives text such as "March 2025", which has to equal the grid's label. The day cell's name is
  // built from the same text, for example "5 March 2025".
  const month = `${date.toLocaleString('en-AU', { month: 'long' })} ${date.getFullYear()}`;
  // Moves forward only, by at most 24 months, so the date must not lie before the month the
  // calendar opens on. If the month is never reached, the loop just ends and the click on the day
  // cell below fails.
  for (let i = 0; i < 24; i++) {
    const shown = await calendar.getByRole('grid').getAttribute('aria-label');
    if (shown === month) break;
    await calendar.getByRole('button', { name: 'Next month' }).click();
  }
  await calendar.getByRole('gridcell', { name: `${date.getDate()} ${month}` }).click();
  await calendar.getByRole('button', { name: 'OK' }).click();
  await dialogGone(page);
}

/**
 * `getMonth()` counts from 0, hence the 1 added: 5 March 2025 gives "05/03/2025".
 */
const ddmmyyyy = (d: Date) =>
  `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;

describe('collections, personal notes, reports and directions on the site details page', () => {
  it.each(Object.keys(viewports) as ViewportName[])(
    'a user files, notes, reports and gets directions to a site on a %s',
    async (viewport) => {
      const site = siteFor[viewport];
      const { page, context } = await openPage(`site-details-actions-${viewport}`, viewport);
      // Permissions are granted per origin, so the path is cut from the app's address. Permission
      // and position are set before the app loads, so that it can read a fixed location without a
      // prompt.
      const origin = new URL(appUrl('/')).origin;
      await context.grantPermissions(['geolocation'], { origin });
      await context.setGeolocation({ latitude: -33.86, longitude: 151.2 });
      // Has to come before signing in, which loads the first page.
      await recordOpenedWindows(page);
      try {
        await signInThroughHarness(page, appUrl('/'));
        await openDetails(page, site.id, `collections-intro-${viewport}`);

        // collections: add, then remove
        await page.getByRole('button', { name: 'Add to collections' }).click();
        // A locator is looked up afresh on each use, so this one also serves when the sheet is
        // opened again below to check and clear the choice.
        const sheet = page.getByRole('dialog', { name: 'Add to collection' });
        await sheet.getByRole('radio', { name: 'Visited' }).check();
        await expectAccessible(page, 'the collection sheet');
        await screenshot(page, `collection-sheet-${viewport}`);
        await sheet.getByRole('button', { name: 'Save' }).click();
        await notice(
          page,
          'Site added to your collection. Changes may take a few minutes to appear in Explore.',
        );
        await page.getByRole('button', { name: 'In your collections' }).click();
        // `isChecked()` waits for the radio to exist but reads its state only once, so the stored
        // choice must already be set when the reopened sheet shows it.
        expect(await sheet.getByRole('radio', { name: 'Visited' }).isChecked()).toBe(true);
        await sheet.getByTestId('clear-all').click();
        await sheet.getByRole('button', { name: 'Save' }).click();
        await notice(page, 'Site has been removed from your collections.');
        await page.getByRole('button', { name: 'Add to collections' }).waitFor();

        // personal note: save, edit, delete
        const card = page.getByTestId('personal_note_card');
        await card.scrollIntoViewIfNeeded();
        await card.getByRole('button', { name: 'Add personal note' }).click();
        const editor = page.getByRole('dialog', { name: 'Add a personal note for this site' });
        await editor.getByRole('textbox').fill('Gate code 4321, water tank behind the shed');
        await expectAccessible(page, 'the note editor');
        await screenshot(page, `note-editor-${viewport}`);
        await editor.getByRole('button', { name: 'Save' }).click();
        await notice(page, 'Personal note updated successfully.');
        await card.getByText('Gate code 4321, water tank behind the shed').waitFor();
        await card.getByTestId('personal_notes_menu').click();
        await page.getByRole('menuitem', { name: 'Edit personal note' }).click();
        // `fill` replaces the whole text, so the first note is gone and only the new one should
        // reach the card. The editor keeps the same dialog name for adding and editing, which lets
        // the locator be reused.
        await editor.getByRole('textbox').fill('Gate code 9876');
        await editor.getByRole('button', { name: 'Save' }).click();
        await card.getByText('Gate code 9876').waitFor();
        await settled(page);
        await card.scrollIntoViewIfNeeded();
        await screenshot(page, `note-card-${viewport}`);
        await card.getByTestId('personal_notes_menu').click();
        await page.getByRole('menuitem', { name: 'Delete personal note' }).waitFor();
        await expectAccessible(page, 'the note menu');
        await page.getByRole('menuitem', { name: 'Delete personal note' }).click();
        await page.getByRole('dialog').getByRole('button', { name: 'Delete note' }).waitFor();
        await expectAccessible(page, 'the delete-note confirmation');
        await page.getByRole('dialog').getByRole('button', { name: 'Delete note' }).click();
        await notice(page, 'Personal note deleted successfully.');
        // The add button coming back shows that the card itself is empty again, beyond the notice
        // that reported the deletion.
        await card.getByRole('button', { name: 'Add personal note' }).waitFor();

        // directions: the web addresses of the navigation services
        await page.getByTestId('getDirectionsButton').click();
        const directions = page.getByRole('dialog', { name: 'Directions' });
        await directions.getByRole('heading', { name: 'Directions' }).waitFor();
        // `allInnerTexts()` does not wait for elements, so the heading is awaited first. The
        // comparison also fixes the order of the three services.
        expect(await directions.getByRole('listitem').allInnerTexts()).toEqual([
          'Google Maps',
          'Waze',
          'Sygic',
        ]);
        await expectAccessible(page, 'the directions sheet');
        await screenshot(page, `directions-${viewport}`);
        // The sheet has to stay open after each choice, since the next button is clicked in the
        // same dialog.
        for (const label of ['Google Maps', 'Waze', 'Sygic']) {
          await directions.getByRole('button', { name: `Open in ${label}` }).click();
        }
        const place = coordinatesText(new LatLong(site.latitude!, site.longitude!));
        // The list must hold exactly these three addresses in the order clicked, so a service
        // opened twice would fail too. The coordinates come from the app's own `coordinatesText`,
        // so this checks the addresses around them and not how the numbers are formatted.
        await expect
          .poll(() =>
            page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls),
          )
          .toEqual([
            `https://www.google.com/maps/dir/?api=1&destination=${place}`,
            `https://waze.com/ul?ll=${place}&navigate=yes`,
            `https://go.sygic.com/directions?to=${place}`,
          ]);
        await directions.getByRole('button', { name: 'Close' }).click();
        await dialogGone(page);

        // a temporary closing, reported with its dates
        await page.getByRole('button', { name: 'Report site' }).last().click();
        const reasons = page.getByRole('dialog');
        await reasons.getByRole('button', { name: 'Temporarily Closed' }).click();
        await expectAccessible(page, 'the report reasons sheet');
        await screenshot(page, `report-reasons-${viewport}`);
        await reasons.getByTestId('report_site_button').click();
        await page.getByRole('heading', { name: 'Site temporarily closed' }).waitFor();
        await expectAccessible(page, 'the report page');
        const today = new Date();
        // The Date constructor carries surplus days into the next month: on 30 January, day 33
        // becomes 2 February. That is the case in which `pickDay` has to move the calendar on.
        const until = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 3);
        await pickDay(page, 'closureDateField', today);
        await pickDay(page, 'closedUntilDateField', until);
        expect(await page.getByTestId('closedUntilDateField').inputValue()).toBe(ddmmyyyy(until));
        await page.getByTestId('report_notes_field').fill('Closed for flood repairs');
        await settled(page);
        await screenshot(page, `report-closed-${viewport}`);
        // Listening starts before the click, because a request sent before `waitForRequest` is
        // called would be missed. The promise is awaited only after the click that triggers it.
        const sent = page.waitForRequest(
          (request) =>
            request.method() === 'POST' &&
            request.url().endsWith(`/share/sites/site/${site.id}/reports`),
        );
        await page.getByTestId('submitReportSiteButton').click();
        const body = (await sent).postDataJSON() as Record<string, string>;
        expect(body.type).toBe('temporarilyclosed');
        expect(body.description).toBe('Closed for flood repairs');
        // Comparing `toDateString()` values checks the local calendar day and ignores the time of
        // day, which differs between `today` and whatever the form sends.
        expect(new Date(body.from!).toDateString()).toBe(today.toDateString());
        expect(new Date(body.to!).toDateString()).toBe(until.toDateString());
        await notice(page, 'Site reported successfully.');
        await expect.poll(() => new URL(page.url()).pathname).toBe(`/explore/${site.id}/details`);
      } catch (error) {
        // The picture must be taken here, while the page is still open; the `finally` block closes
        // its context.
        await screenshot(page, `site-details-actions-failed-${viewport}`);
        throw error;
      } finally {
        await context.close();
      }
    },
    180_000,
  );

  it(
    'shows a saved note offline once the notes copy is downloaded',
    { timeout: 300_000 },
    async () => {
      const site = siteFor.offline;
      const { page, context } = await openPersistentPage('site-details-note-offline', 'phone');
      try {
        await signInThroughHarness(page, appUrl('/'));
        await openDetails(page, site.id, 'collections-intro-offline-phone');
        const card = page.getByTestId('personal_note_card');
        await card.getByRole('button', { name: 'Add personal note' }).click();
        const editor = page.getByRole('dialog', { name: 'Add a personal note for this site' });
        await editor.getByRole('textbox').fill('Best spot is by the creek');
        await expectAccessible(page, 'the note editor');
        await editor.getByRole('button', { name: 'Save' }).click();
        await card.getByText('Best spot is by the creek').waitFor();

        // the region and the notes copy, from the offline content page
        await page.goBack();
        await expect.poll(() => new URL(page.url()).pathname).toBe('/explore');
        await page
          .getByRole('navigation', { name: 'Tabs' })
          .getByRole('button', { name: 'Menu' })
          .click();
        await page.getByRole('button', { name: /^(Manage|Download) offline content/ }).click();
        await page.getByRole('heading', { name: 'Offline Mode' }).waitFor({ timeout: 30_000 });
        // Finds the list item by the heading inside it. The exact name keeps a longer heading that
        // contains the same words from matching as well.
        const row = (name: string) =>
          page.locator('li').filter({ has: page.getByRole('heading', { name, exact: true }) });
        const subtitle = (name: string) => row(name).getByTestId('row-subtitle').innerText();
        await expect
          .poll(() => subtitle('Australia'), { timeout: 30_000 })
          .toMatch(/^Not downloaded\n/);
        await expectAccessible(page, 'the offline content page');
        await row('Australia').getByRole('button', { name: 'Download Australia' }).click();
        const question = page.getByRole('heading', { name: 'Download using mobile data?' });
        // The question may or may not appear. Both outcomes of the wait are turned into a boolean,
        // so three seconds without it count as "not asked" and do not fail the test.
        if (
          await question.waitFor({ timeout: 3000 }).then(
            () => true,
            () => false,
          )
        ) {
          await expectAccessible(page, 'the mobile data question');
          await page
            .getByRole('dialog')
            .getByRole('button', { name: 'Download', exact: true })
            .click();
        }
        // The region may take up to 240 of the test's 300 seconds, so the remaining steps share
        // what is left.
        await expect
          .poll(() => subtitle('Australia'), { timeout: 240_000, interval: 500 })
          .toBe('Last updated: Today');
        // The copy is downloaded after the note was saved, so the note can be part of it.
        await row('Personal Notes')
          .getByRole('button', { name: 'Download Personal Notes' })
          .click();
        await expect
          .poll(() => subtitle('Personal Notes'), { timeout: 20_000 })
          .toBe('Last updated: Today');

        await page.goBack();
        const offlineSwitch = page.getByRole('switch', { name: 'Offline mode' });
        await expect.poll(() => offlineSwitch.isEnabled(), { timeout: 20_000 }).toBe(true);
        await offlineSwitch.click();
        // Offline mode must be in force before the details are opened again, or the note could
        // still come from the server.
        await page.getByRole('status').filter({ hasText: 'Using offline mode.' }).waitFor();

        await openDetails(page, site.id);
        await card.getByText('Best spot is by the creek').waitFor({ timeout: 30_000 });
        // Offline the note can be read but its edit and delete menu is absent. `count()` does not
        // wait, so this is meaningful only after the note's text has appeared.
        expect(await card.getByTestId('personal_notes_menu').count()).toBe(0);
        await card.scrollIntoViewIfNeeded();
        await settled(page);
        await screenshot(page, 'note-card-offline-phone');
      } catch (error) {
        await screenshot(page, 'site-details-note-offline-failed');
        throw error;
      } finally {
        await context.close();
      }
    },
  );
});
