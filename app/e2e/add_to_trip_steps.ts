// The add-to-trip sheets as the browser tests walk them, from site details and from explore.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { expectAccessible } from './browser';

/** Today in the app's calendar, then "OK". */
export async function pickToday(page: Page) {
  await page.getByTestId('arrival_date_field').click();
  const calendar = page.getByRole('dialog', { name: 'Select arrival date' });
  await calendar.getByRole('grid').waitFor();
  await expectAccessible(page, 'the arrival date picker');
  const today = new Date();
  const month = `${today.toLocaleString('en-AU', { month: 'long' })} ${today.getFullYear()}`;
  await calendar.getByRole('gridcell', { name: `${today.getDate()} ${month}` }).click();
  await calendar.getByRole('button', { name: 'OK' }).click();
  return today;
}

/** In the open "Add to trip" sheet: `tripName` comes chosen as the recent trip; "Continue". */
export async function continueWithChosenTrip(page: Page, tripName: string) {
  const choice = page.getByRole('dialog', { name: 'Add to trip' });
  await choice.getByRole('radio', { name: tripName }).waitFor();
  expect(await choice.getByRole('radio', { name: tripName }).isChecked()).toBe(true);
  await choice.getByText('Recent trip').waitFor();
  await expectAccessible(page, 'the trip choice sheet');
  await choice.getByRole('button', { name: 'Continue' }).click();
  return page.getByRole('dialog', { name: 'Insert site' });
}

export const added = (page: Page) =>
  page.getByText('Site added to trip successfully.').first().waitFor({ timeout: 20_000 });

export const noDialog = (page: Page) => expect.poll(() => page.getByRole('dialog').count()).toBe(0);
