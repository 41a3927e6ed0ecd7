/*
 * Takes a fresh browser through the pages before the map: landing, the provider's popup, the
 * agreements and the onboarding. Sign-up creates a new account, so the app asks for the terms,
 * which one test accepts on the way to the explore page and another declines to end on the landing
 * page again. A seeded account with accepted terms shows the short way in. The tests follow the
 * path of the main page, since the forms are filled in a separate popup.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readSeedAccounts } from '../../dev/identity/accounts';
import { appUrl, expectAccessible, openPage } from './browser';

// The third sample account has accepted the agreements.
const existing = readSeedAccounts()[2]!;

const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * Finds the heading within the visible explore page; one kept in the document but marked
 * aria-hidden does not count.
 */
const exploreShown = (page: Page) =>
  page
    .locator('[data-page="explore"]:not([aria-hidden])')
    .getByRole('heading', { name: 'explore' });

async function screenshot(page: Page, name: string) {
  // Waits until no finite animation is running, so that the picture does not catch a page halfway
  // through a transition. Endless ones, such as a spinner would have, are let through because
  // waiting for them would never finish.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  mkdirSync('test-results', { recursive: true });
  await page.screenshot({ path: `test-results/${name}.png` });
}

/** Opens the landing page of a fresh browser. */
async function landing(page: Page) {
  // The root address is used, so the app's own start has to send a signed-out browser to the
  // landing page.
  await page.goto(appUrl('/'));
  await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/landing');
  await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
}

/** Presses a landing button and fills the provider's page in its popup. */
async function atProvider(page: Page, button: string, fill: (popup: Page) => Promise<void>) {
  // Listening starts before the click. If it began afterwards, a popup that opened quickly could
  // be missed and the wait would time out.
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: button, exact: true }).click();
  const popup = await popupOpened;
  await fill(popup);
  await popup.waitForEvent('close');
}

describe('landing, terms and onboarding', () => {
  it('the landing page fits a tablet and its controls are reached by keyboard', async () => {
    const { page, context } = await openPage('landing-tablet', 'tablet');
    try {
      await landing(page);
      await expectAccessible(page, 'the landing page');
      await screenshot(page, 'landing-tablet');
      const reached: string[] = [];
      for (let i = 0; i < 3; i++) {
        await page.keyboard.press('Tab');
        // Collects the text of the focused element after each press, so the comparison checks the
        // order as well as the reach. An element without text adds an empty string.
        reached.push(await page.evaluate(() => document.activeElement?.textContent ?? ''));
      }
      expect(reached).toEqual(['Need help?', 'Sign Up', 'Sign In']);
    } finally {
      await context.close();
    }
  });

  it('a new account signs up, accepts the three agreements, completes onboarding and reaches explore', async () => {
    const { page, context } = await openPage('sign-up-terms-onboarding');
    try {
      await landing(page);
      await expectAccessible(page, 'the landing page');
      await screenshot(page, 'landing-phone');
      // The time in the address gives every run its own account, so a rerun does not meet one that
      // already exists and has accepted the terms.
      const email = `new.camper.${Date.now()}@example.com`;
      await atProvider(page, 'Sign Up', async (popup) => {
        await popup.getByLabel('Email Address').fill(email);
        await popup.getByLabel('Display Name').fill('NewCamper');
        await popup.getByLabel('Given Name').fill('New');
        await popup.getByLabel('Surname').fill('Camper');
        // Labels match on part of their text by default, so without the exact option 'New
        // Password' would also match 'Confirm New Password'.
        await popup.getByLabel('New Password', { exact: true }).fill('Campfire-Local-9');
        await popup.getByLabel('Confirm New Password').fill('Campfire-Local-9');
        await popup.getByRole('button', { name: 'Create' }).click();
      });
      await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/terms-and-conditions');
      // The index starts at 0 while the frame titles count from 1, so the first round looks for
      // 'Agreement 1 of 3'. Waiting for the heading before accepting ties each press to the
      // agreement it is meant for.
      for (const [i, heading] of ['Terms of Use', 'Privacy Policy', 'Disclaimer'].entries()) {
        const frame = page.frameLocator(`iframe[title="Agreement ${i + 1} of 3"]`);
        await frame.getByRole('heading', { name: heading }).waitFor();
        if (i === 0) {
          // no scripts and no access to the app from the agreement
          const sandbox = await page.getByTestId('terms_frame').getAttribute('sandbox');
          expect(sandbox).not.toContain('allow-scripts');
          expect(sandbox).not.toContain('allow-same-origin');
          await screenshot(page, 'terms-phone');
        }
        await page.getByRole('button', { name: 'I accept' }).click();
      }
      await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/onboarding');
      await page.getByRole('heading', { name: 'Enable location' }).waitFor();
      await expectAccessible(page, 'the onboarding');
      await screenshot(page, 'onboarding-permission-phone');
      await page.getByRole('button', { name: 'Set permissions' }).click();
      await page
        .getByRole('heading', {
          name: 'Select a state to start your exploration. Where will you begin?',
        })
        .waitFor();
      // without a region "Continue" stays disabled
      const next = page.getByRole('button', { name: 'Continue' });
      expect(await next.isDisabled()).toBe(true);
      await page.getByRole('button', { name: 'Victoria' }).click();
      await screenshot(page, 'onboarding-regions-phone');
      // The locator is resolved again here, and the click waits until the button is enabled, which
      // the chosen region brings about.
      await next.click();
      await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/explore');
      await exploreShown(page).waitFor();
      // Read from storage after the explore page shows, to prove that the onboarding was recorded
      // and that a map position was saved.
      const stored = await page.evaluate(() => ({
        location: localStorage.getItem('CapacitorStorage.mapLocation'),
        done: localStorage.getItem('CapacitorStorage.has_completed_onboarding'),
      }));
      expect(stored.done).toBe('true');
      // A missing position becomes null and fails the comparison instead of causing a parse error.
      // The values are left open; their being numbers is what counts.
      expect(JSON.parse(stored.location ?? 'null')).toMatchObject({
        latitude: expect.any(Number),
        longitude: expect.any(Number),
        zoom: expect.any(Number),
      });
    } finally {
      await context.close();
    }
  });

  it('an existing account signs in and lands on explore', async () => {
    const { page, context } = await openPage('sign-in-explore');
    try {
      // The script runs before the page's own code on every load, so the first start already finds
      // the onboarding marked as done.
      await page.addInitScript(() =>
        localStorage.setItem('CapacitorStorage.has_completed_onboarding', 'true'),
      );
      const icons = new Set<string>();
      // Listening begins before the first load, so that no early icon request is missed. The set
      // keeps each address once, which makes its size the number of different icons and not of
      // requests.
      page.on('request', (request) => {
        if (request.url().includes('/app/icons/sitetypeicons/')) icons.add(request.url());
      });
      await landing(page);
      await atProvider(page, 'Sign In', async (popup) => {
        await popup.getByLabel('Email Address').fill(existing.email);
        await popup.getByLabel('Password').fill(existing.password);
        await popup.getByRole('button', { name: 'Sign in' }).click();
      });
      await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/explore');
      await exploreShown(page).waitFor();
      // the app-wide load drew the markers of every site type, one request per icon
      expect(icons.size).toBeGreaterThanOrEqual(12);
    } finally {
      await context.close();
    }
  });

  it('declining the terms signs out with the notice', async () => {
    const { page, context } = await openPage('decline-terms');
    try {
      await landing(page);
      await atProvider(page, 'Sign Up', async (popup) => {
        // This address has a different prefix from the other sign-up, and the time as well, so
        // this account too is new and is asked for the terms.
        await popup.getByLabel('Email Address').fill(`decliner.${Date.now()}@example.com`);
        await popup.getByLabel('Display Name').fill('Decliner');
        await popup.getByLabel('Given Name').fill('De');
        await popup.getByLabel('Surname').fill('Cliner');
        await popup.getByLabel('New Password', { exact: true }).fill('Campfire-Local-8');
        await popup.getByLabel('Confirm New Password').fill('Campfire-Local-8');
        await popup.getByRole('button', { name: 'Create' }).click();
      });
      await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/terms-and-conditions');
      await page.getByRole('button', { name: 'Decline' }).click();
      await page
        .getByText(
          'To use Kimbora, please log in and accept the Terms of Use, Privacy Policy, and Disclaimer.',
        )
        .waitFor();
      await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/landing');
      // The path together with this button shows that the page is ready for another sign-in.
      await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
    } finally {
      await context.close();
    }
  });
});
