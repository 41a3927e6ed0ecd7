/*
 * Checks that an app the server deems too old ends on the upgrade page once a signed-in user
 * starts it. `beforeAll` builds the app and starts the stack that serves it, `afterAll` releases
 * both, and the test walks from the landing page through the sign-in popup to a reload.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSeedAccounts } from '../../dev/identity/accounts';
import { buildLocalApp, startDevStack, type DevStack, freeDevPorts } from '../../dev/stack';
import { expectAccessible, openPage } from './browser';

// A stack of its own whose API stand-in serves nothing below version 99.0.0.
const account = readSeedAccounts()[2]!;
let stack: DevStack;
let webRoot: string;

beforeAll(async () => {
  // Picked first, because the build and the stack must be given the same ports.
  const ports = await freeDevPorts();
  webRoot = mkdtempSync(path.join(os.tmpdir(), 'kimbora-upgrade-app-'));
  await buildLocalApp(ports, webRoot);
  // Set only while the stack starts and removed even if that fails, so nothing started later in
  // this process picks up the minimum version.
  process.env.KB_STANDIN_MIN_VERSION = '99.0.0';
  try {
    stack = await startDevStack(ports, { webRoot });
  } finally {
    delete process.env.KB_STANDIN_MIN_VERSION;
  }
});

afterAll(async () => {
  // The stack is closed before the directory it serves is deleted; `?.` covers a start that
  // failed.
  await stack?.close();
  rmSync(webRoot, { recursive: true, force: true });
});

const pathOf = (page: Page) => new URL(page.url()).pathname;

describe('the version check', () => {
  it('shows the upgrade page when the server refuses the app version', async () => {
    const { page, context } = await openPage('upgrade');
    try {
      await page.goto(new URL('/', stack.webUrl).toString());
      await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/landing');
      // Listening comes before the click, or a popup that opens quickly would be missed.
      const popupOpened = page.waitForEvent('popup');
      await page.getByRole('button', { name: 'Sign In', exact: true }).click();
      const popup = await popupOpened;
      await popup.getByLabel('Email Address').fill(account.email);
      await popup.getByLabel('Password').fill(account.password);
      await popup.getByRole('button', { name: 'Sign in' }).click();
      // The popup closing marks the end of the sign-in; a reload before that could start without a
      // token and never reach the refusal.
      await popup.waitForEvent('close');
      // the token is kept; the start-up load with it meets the refusal
      await page.reload();
      await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/upgrade');
      const card = page.getByRole('dialog', { name: 'App updates' });
      await card.getByRole('heading', { name: 'Time to update' }).waitFor();
      await card.getByRole('button', { name: 'Update now' }).waitFor();
      // no offline content on this device: no offline way on
      expect(await card.getByRole('button', { name: 'Use Kimbora offline' }).count()).toBe(0);
      await expectAccessible(page, 'the update card');
      mkdirSync('test-results', { recursive: true });
      await page.screenshot({ path: 'test-results/upgrade-phone.png' });
    } finally {
      await context.close();
    }
  });
});
