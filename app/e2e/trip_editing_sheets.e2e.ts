import { DateTime, SegmentType, TripSegment, TripStatus } from '@kimbora/domain';
import type { TripPlannerRepository } from '@kimbora/trip_planner_repository';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sampleSites } from '../../dev/data/sample_sites';
import { openPage, expectAccessible, type ViewportName } from './browser';
import { signInAs, signUpFreshAccount } from './session';
import { openTripFromHome, settledScreenshot, tripsOf } from './trip_steps';

const sites = sampleSites()
  .sites.filter((s) => s.siteStatusId === 2 && s.latitude !== null && s.siteName)
  .slice(40, 43);

const placeOf = (site: (typeof sites)[number], arrivalDate: DateTime | null = null) =>
  new TripSegment({
    segmentType: SegmentType.place,
    siteId: site.id,
    title: site.siteName,
    iconId: site.siteTypeId,
    latitude: site.latitude,
    longitude: site.longitude,
    arrivalDate,
  });

/**
 * A fresh account with one trip: its progress bar and first section, two places, a second
 * section "Outback" and a place there that arrived yesterday.
 */
async function accountWithTrip(viewport: ViewportName) {
  const account = await signUpFreshAccount(`sheets${viewport}`);
  const trips = await tripsOf(account);
  const trip = await trips.createTrip(`Sheets ${viewport}`);
  const [progress, first] = (await trips.getTripSegments(trip.id, 1)).items;
  const yesterday = DateTime.fromMillisecondsSinceEpoch(Date.now() - 86_400_000);
  const added = [];
  for (const segment of [
    placeOf(sites[0]!),
    placeOf(sites[1]!),
    new TripSegment({ segmentType: SegmentType.header, title: 'Outback' }),
    placeOf(sites[2]!, yesterday),
  ]) {
    added.push(await trips.addTripSegment(trip.id, segment));
  }
  await trips.orderTripSegments(trip.id, [progress!, first!, ...added]);
  return { account, trips, trip };
}

const order = async (trips: TripPlannerRepository, tripId: string) =>
  (await trips.getTripSegments(tripId, 1)).items.map((s) =>
    s.segmentType === SegmentType.progress ? 'progress' : `${s.segmentType!.name}:${s.title}`,
  );

const notice = (page: Page, text: string) =>
  page.getByText(text).first().waitFor({ timeout: 20_000 });
const noDialog = (page: Page) => expect.poll(() => page.getByRole('dialog').count()).toBe(0);

/** Today in the app's calendar, then "OK"; the day picked. */
async function pickToday(page: Page): Promise<Date> {
  await page.getByTestId('arrival_date_field').click();
  const calendar = page.getByRole('dialog', { name: 'Select arrival date' });
  await calendar.getByRole('grid').waitFor();
  const today = new Date();
  const month = `${today.toLocaleString('en-AU', { month: 'long' })} ${today.getFullYear()}`;
  await calendar.getByRole('gridcell', { name: `${today.getDate()} ${month}` }).click();
  await calendar.getByRole('button', { name: 'OK' }).click();
  return today;
}

describe('trip editing sheets', () => {
  it.each<ViewportName>(['phone', 'tablet'])(
    'a camper adds a section and a note, copies a place, renames and removes a section and duplicates the trip (%s)',
    async (viewport) => {
      const { account, trips, trip } = await accountWithTrip(viewport);
      const [a, b, c] = sites.map((s) => s.siteName!);
      const { page, context } = await openPage(`trip-sheets-${viewport}`, viewport);
      try {
        await signInAs(page, account);
        await openTripFromHome(page, `Open ${trip.name}`);
        await page
          .getByRole('button', { name: `Site options: ${a}` })
          .first()
          .waitFor({ timeout: 30_000 });

        // a section, placed by hand in front of "Outback", from the trip's "Add": under the list
        // on a phone, on the trip map beside the list on wider screens
        const addButton = page
          .locator(
            viewport === 'tablet' ? '[data-testid="trip_map_panel"]' : '[data-page="tripDetails"]',
          )
          .locator('button.MuiFab-extended', { hasText: 'Add' });
        await addButton.waitFor({ timeout: 30_000 });
        await addButton.click();
        const addSheet = page.getByRole('dialog', { name: 'Add to your trip' });
        await addSheet.getByText('Organise your trip by creating a section').waitFor();
        await expectAccessible(page, 'the add-to-trip sheet');
        await settledScreenshot(page, `trip-sheets-add-to-trip-${viewport}`);
        await addSheet.getByRole('button', { name: /^Add a Section/ }).click();
        const sectionSheet = page.getByRole('dialog', { name: 'Add a Section' });
        await sectionSheet.getByLabel('Section name').fill('Coast road');
        await expect
          .poll(() => sectionSheet.getByRole('button', { name: 'Continue' }).isEnabled())
          .toBe(true);
        await expectAccessible(page, 'the add-section sheet');
        await settledScreenshot(page, `trip-sheets-add-section-${viewport}`);
        await sectionSheet.getByRole('button', { name: 'Continue' }).click();
        const insertSheet = page.getByRole('dialog', { name: 'Insert section' });
        await insertSheet.getByRole('button', { name: 'Insert manually' }).waitFor();
        await expectAccessible(page, 'the insert-section sheet');
        await insertSheet.getByRole('button', { name: 'Insert manually' }).click();
        await page.waitForURL((url) => url.pathname === '/plan/insert-manually');
        await page.getByRole('heading', { name: 'Select where to insert this section' }).waitFor();
        await page.getByRole('button', { name: 'Insert section here, position 1' }).click();
        await expectAccessible(page, 'the manual section page');
        await settledScreenshot(page, `trip-sheets-insert-section-manually-${viewport}`);
        await page.getByRole('button', { name: 'Confirm' }).click();
        await notice(page, 'Section added successfully.');
        await page.waitForURL((url) => /^\/plan\/[^/]+\/details$/.test(url.pathname));
        expect(await order(trips, trip.id)).toEqual([
          'progress',
          `header:${trip.name}`,
          `place:${a}`,
          `place:${b}`,
          'header:Coast road',
          'header:Outback',
          `place:${c}`,
        ]);

        // a note at the position of a divider: between the first two places
        await page.getByTestId('trip_divider_add_3').click();
        const positioned = page.getByRole('dialog', { name: 'Add to your trip' });
        await positioned.getByRole('button', { name: /^Add a trip note/ }).click();
        const noteSheet = page.getByRole('dialog', { name: 'Add a note' });
        await noteSheet.getByPlaceholder('Write your note header here').fill('Fuel');
        await noteSheet.getByPlaceholder('Write your note here').fill('x'.repeat(10_000));
        expect(await noteSheet.getByPlaceholder('Write your note here').inputValue()).toHaveLength(
          800,
        );
        await noteSheet.getByPlaceholder('Write your note here').fill('Fill up before the range');
        await expectAccessible(page, 'the note sheet');
        await settledScreenshot(page, `trip-sheets-note-${viewport}`);
        await noteSheet.getByRole('button', { name: 'Save' }).dblclick();
        await notice(page, 'Note added successfully.');
        await noDialog(page);
        const withNote = await order(trips, trip.id);
        expect(withNote.slice(2, 5)).toEqual([`place:${a}`, 'note:Fuel', `place:${b}`]);
        expect(withNote).toHaveLength(8);

        // the first place copied with today's date: after the place of the latest earlier day,
        // the end of the trip
        await page
          .getByRole('button', { name: `Site options: ${a}` })
          .first()
          .click();
        await page
          .getByRole('dialog', { name: 'Site options' })
          .getByRole('button', { name: 'Copy site' })
          .click();
        const insertSite = page.getByRole('dialog', { name: 'Insert site' });
        await insertSite.getByRole('button', { name: /^Smart insert/ }).waitFor();
        await expectAccessible(page, 'the insert-site sheet');
        await settledScreenshot(page, `trip-sheets-insert-site-${viewport}`);
        await insertSite.getByRole('button', { name: /^Smart insert/ }).click();
        await page
          .getByRole('dialog', { name: 'Add arrival date' })
          .getByTestId('arrival_date_field')
          .waitFor();
        // the day picked, not the clock's at the check: a run may pass midnight in between
        const picked = await pickToday(page);
        await expectAccessible(page, 'the arrival date sheet');
        await page
          .getByRole('dialog', { name: 'Add arrival date' })
          .getByRole('button', { name: 'Done' })
          .click();
        await notice(page, 'Place copied successfully.');
        await noDialog(page);
        const copied = (await trips.getTripSegments(trip.id, 1)).items;
        expect(copied).toHaveLength(9);
        const last = copied.at(-1)!;
        expect([last.title, last.arrivalDate?.toLocal().day]).toEqual([a, picked.getDate()]);

        // "Outback" renamed, then removed: its places stay, under the section above
        await page.getByRole('button', { name: 'Section options: Outback' }).click();
        await page
          .getByRole('dialog', { name: 'Section options' })
          .getByRole('button', { name: 'Rename section' })
          .click();
        const rename = page.getByRole('dialog', { name: 'Rename section' });
        await rename.getByLabel('Section name').fill('Ou');
        await rename.getByText('A section name must be at least 3 characters long.').waitFor();
        await rename.getByLabel('Section name').fill('Red centre');
        await expectAccessible(page, 'the rename sheet');
        await settledScreenshot(page, `trip-sheets-rename-${viewport}`);
        await rename.getByRole('button', { name: 'Done' }).click();
        await noDialog(page);
        await page.getByRole('button', { name: 'Section options: Red centre' }).click();
        const options = page.getByRole('dialog', { name: 'Section options' });
        await options.getByRole('button', { name: 'Remove section' }).click();
        const confirm = page.getByRole('dialog', { name: 'Remove this section from your trip?' });
        await confirm.getByRole('button', { name: 'Remove section' }).waitFor();
        await expectAccessible(page, 'the remove-section confirmation');
        await confirm.getByRole('button', { name: 'Remove section' }).click();
        await notice(page, 'Section removed successfully.');
        expect((await order(trips, trip.id)).slice(5)).toEqual([
          'header:Coast road',
          `place:${c}`,
          `place:${a}`,
        ]);

        // the trip duplicated under its name with " - copy"
        await page.getByRole('button', { name: 'Trip options' }).click();
        await page
          .getByRole('dialog', { name: 'Trip options' })
          .getByRole('button', { name: 'Duplicate trip' })
          .click();
        const duplicate = page.getByRole('dialog', { name: 'Duplicate trip' });
        expect(await duplicate.getByLabel('Trip name').inputValue()).toBe(`${trip.name} - copy`);
        await expectAccessible(page, 'the duplicate-trip sheet');
        await settledScreenshot(page, `trip-sheets-duplicate-${viewport}`);
        await duplicate.getByRole('button', { name: 'Duplicate trip' }).click();
        await notice(page, 'Trip duplicated successfully.');
        const names = (await trips.getAllTrips(1, TripStatus.active)).items.map((t) => t.name);
        expect(names).toContain(`${trip.name} - copy`);
      } catch (error) {
        await page.screenshot({ path: `test-results/trip-sheets-failed-${viewport}.png` });
        throw error;
      } finally {
        await context.close();
      }
    },
  );
});
