/*
 * Drives the Plan tab's home in a browser and checks its welcome, its trip sections, archiving
 * with restoring, and the paged list of active trips. Each test goes through `openPlanner`, which
 * opens a page, signs in and waits until the home has something to act on. Lookups are then
 * narrowed to one `data-page`, while dialogs and notices are sought on the whole page. The tests
 * that change trips sign up an account of their own and seed it through `tripsOf` before the
 * browser opens, so the sample account keeps its content.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readSeedAccounts } from '../../dev/identity/accounts';
import { openPage, expectAccessible, settled, type ViewportName } from './browser';
import { signInAs, signUpFreshAccount, type TestAccount } from './session';
import { screenshot, tripsOf } from './trip_steps';

// The first sample account has active, archived and shared trips; it is only read here.
const seedAccount = readSeedAccounts()[0]!;

/**
 * Role names match on a part of the text, so "Plan" is sought only inside this navigation; a
 * second match elsewhere would make the click fail.
 */
const tabs = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });

/**
 * Hands back what `openPage` gave, so the caller owns the context and closes it in its `finally`.
 */
async function openPlanner(name: string, account: TestAccount, viewport: ViewportName = 'phone') {
  const opened = await openPage(name, viewport);
  await signInAs(opened.page, account);
  await tabs(opened.page).getByRole('button', { name: 'Plan' }).click();
  await opened.page.waitForURL((url) => url.pathname === '/plan');
  // the home, or the welcome of an account without trips
  await opened.page
    .locator('[data-testid="trip_planner_body_container"], [data-testid="addTripButton"]')
    .first()
    .waitFor({ timeout: 30_000 });
  return opened;
}

const plannerPage = (page: Page) => page.locator('[data-page="plan"]');

describe('trip planner home', () => {
  it('welcomes a new account with "Create a trip" and no floating button', async () => {
    const account = await signUpFreshAccount('plannerwelcome');
    const { page, context } = await openPlanner('planner-welcome', account);
    try {
      const home = plannerPage(page);
      await home.getByRole('heading', { name: 'Welcome to Trip Planner' }).waitFor();
      // `count()` reads at once without waiting, so the heading has to be there first. A second
      // button of this name, such as a floating one, would make it 2.
      expect(await home.getByRole('button', { name: 'Create a trip' }).count()).toBe(1);
      // `isVisible()` also answers at once, hence the poll.
      await expect.poll(() => home.getByTestId('addTripButton').isVisible()).toBe(true);
      await settled(page);
      await screenshot(page, 'planner-welcome-phone');
      await expectAccessible(page);
      await home.getByTestId('addTripButton').click();
      await page.waitForURL((url) => url.pathname === '/plan/create');
    } finally {
      await context.close();
    }
  });

  // Runs once per viewport. The viewport is part of the page name and of the screenshot names too,
  // so the tablet run does not overwrite the phone's pictures.
  it.each<ViewportName>(['phone', 'tablet'])(
    "shows a sample account's active, archived and shared trips (%s)",
    async (viewport) => {
      const { page, context } = await openPlanner(
        `planner-home-${viewport}`,
        seedAccount,
        viewport,
      );
      try {
        const home = plannerPage(page);
        await home.getByTestId('trip_planner_body_container').waitFor();
        // The header card is stacked on a phone and laid out in a row on a tablet; waiting for the
        // one test id proves which layout was chosen.
        const layout =
          viewport === 'phone' ? 'tripPlannerHeaderCardColumn' : 'tripPlannerHeaderCardRow';
        await home.getByTestId(layout).waitFor();
        for (const title of ['Archived trips', 'Trips you shared']) {
          await home.getByRole('heading', { name: title }).waitFor();
        }
        // A heading alone could stand over an empty section, so each region must also hold a card.
        // The exact number is left open, as it depends on the sample data.
        expect(
          await home
            .getByRole('region', { name: 'Archived trips' })
            .getByTestId('trip_planner_trip_card')
            .count(),
        ).toBeGreaterThan(0);
        expect(
          await home
            .getByRole('region', { name: 'Trips you shared' })
            .getByTestId('trip_planner_trip_card')
            .count(),
        ).toBeGreaterThan(0);
        await home.getByRole('button', { name: 'Create a trip' }).waitFor();
        await settled(page);
        await screenshot(page, `planner-home-${viewport}`);
        // The home scrolls inside its own element, not in the window, and `screenshot` takes only
        // what the viewport shows. The end of the page therefore needs this scroll and a second
        // picture.
        await home
          .getByTestId('trip_planner_scroll')
          .evaluate((e) => e.scrollTo(0, e.scrollHeight));
        await settled(page);
        await screenshot(page, `planner-home-${viewport}-end`);
        await expectAccessible(page);
        await home.getByRole('button', { name: 'View all active trips' }).click();
        const list = page.locator('[data-page="tripsList"]');
        await list.getByRole('heading', { name: 'All active trips' }).waitFor();
        await list.getByTestId('trip_list_body_container').waitFor();
        // An attribute is read as text, so the columns are compared with '1' and '2', not with
        // numbers.
        expect(
          await list
            .getByTestId('trip_list_body_container')
            .getByRole('list')
            .getAttribute('data-columns'),
        ).toBe(viewport === 'phone' ? '1' : '2');
        await settled(page);
        await screenshot(page, `planner-active-list-${viewport}`);
      } finally {
        await context.close();
      }
    },
  );

  it('archives a trip from the options sheet and restores it from the archived section', async () => {
    const account = await signUpFreshAccount('plannerarchive');
    const trips = await tripsOf(account);
    // Two trips, so that archiving one still leaves an active trip on the home.
    await trips.createTrip('Coastal loop');
    await trips.createTrip('Desert crossing');
    const { page, context } = await openPlanner('planner-archive', account);
    try {
      const home = plannerPage(page);
      const header = home.getByTestId('tripPlannerHeaderCardColumn');
      // Which of the two trips the header shows is not assumed: its title is read here and
      // followed through the test. If it reads "Desert crossing", the archived section must later
      // hold that name and the home must at last offer "Open Desert crossing".
      const first = (await header.getByRole('heading', { level: 3 }).textContent()) ?? '';
      await header.getByRole('button', { name: 'Trip options' }).click();
      const sheet = page.getByRole('dialog', { name: 'Trip options' });
      // Compares the whole list in order, so an added, missing or moved option fails. The first
      // button bears no text, hence the empty entry.
      expect(await sheet.getByRole('button').allTextContents()).toEqual([
        '',
        'Print',
        'Edit trip details',
        'Duplicate trip',
        'Archive trip',
        'Delete trip',
        'Cancel',
      ]);
      await expectAccessible(page, 'the trip options sheet');
      await screenshot(page, 'planner-options-phone');
      await sheet.getByRole('button', { name: 'Archive trip' }).click();
      // The sheet and this confirmation both have an "Archive trip" button; the dialog's name
      // tells them apart.
      const confirm = page.getByRole('dialog', { name: 'Archive this trip?' });
      await confirm.getByRole('button', { name: 'Archive trip' }).waitFor();
      await expectAccessible(page, 'the archive confirmation');
      await confirm.getByRole('button', { name: 'Archive trip' }).click();
      await page.getByText('Trip archived successfully.').waitFor();
      const archived = home.getByRole('region', { name: 'Archived trips' });
      await archived.getByRole('button', { name: first }).waitFor();
      await archived.getByRole('button', { name: first }).click();
      const restore = page.getByRole('dialog', { name: 'Restore this trip from your archive?' });
      await restore.getByRole('button', { name: 'Go back' }).waitFor();
      await expectAccessible(page, 'the restore confirmation');
      // First the way out: going back must leave the trip archived, which the second click on the
      // same card then relies on.
      await restore.getByRole('button', { name: 'Go back' }).click();
      // The dialog has to be gone before the card is clicked again, or the click could meet the
      // one still closing.
      await restore.waitFor({ state: 'detached' });
      await archived.getByRole('button', { name: first }).click();
      await restore.getByRole('button', { name: 'Restore trip' }).click();
      // Restoring leads to the trip's details page. The pattern takes exactly one path part as the
      // id: "/plan/42/details" matches, "/plan/create" does not.
      await page.waitForURL((url) => /^\/plan\/[^/]+\/details$/.test(url.pathname));
      await page.getByText('Trip unarchived successfully.').waitFor();
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/plan');
      await home
        .getByRole('button', { name: `Open ${first}` })
        .first()
        .waitFor();
      // A locator is looked up anew at each use, so this counts the section as it is now; a
      // section that has gone altogether gives 0 as well. The wait for the "Open" button makes
      // sure the home has caught up first.
      expect(await archived.getByTestId('trip_planner_trip_card').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('"View all active trips" opens a list that pages to its end', async () => {
    const account = await signUpFreshAccount('plannerlist');
    const trips = await tripsOf(account);
    // Created one after another, each awaited before the next.
    for (let i = 1; i <= 25; i++) await trips.createTrip(`Paged trip ${i}`);
    const { page, context } = await openPlanner('planner-list', account);
    try {
      await plannerPage(page).getByRole('button', { name: 'View all active trips' }).click();
      await page.waitForURL((url) => url.pathname === '/plan/trips');
      const list = page.locator('[data-page="tripsList"]');
      await list.getByRole('heading', { name: 'All active trips' }).waitFor();
      const cards = list.getByTestId('trip_list_card');
      // Only a lower bound: the list may already have loaded more than its first cards by the time
      // it is counted.
      await expect.poll(() => cards.count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(10);
      await settled(page);
      await screenshot(page, 'planner-list-phone');
      const scroller = list.getByTestId('trip_list_scroll');
      await expect
        .poll(
          async () => {
            // Each round scrolls to the present bottom and counts again, because the bottom moves
            // down as cards are added. The poll ends only when it reads exactly the 25 trips
            // created above.
            await scroller.evaluate((e) => e.scrollTo(0, e.scrollHeight));
            return cards.count();
          },
          { timeout: 20_000 },
        )
        .toBe(25);
      // The last card can be there while the loading bar still is; its going shows that the list
      // knows it has reached the end. A bar already gone passes at once.
      await list
        .getByRole('progressbar', { name: 'Loading more trips' })
        .waitFor({ state: 'detached' });
      await expectAccessible(page);
    } finally {
      await context.close();
    }
  });
});
