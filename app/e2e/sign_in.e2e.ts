import type { Page, Request } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { readSeedAccounts } from '../../dev/identity/accounts';
import { appUrl, openPage } from './browser';

const [account] = readSeedAccounts();

const text = (page: Page, id: string) => page.locator(`#${id}`).textContent();

/** Clicks a harness button and waits until its action has finished. */
async function press(page: Page, name: string): Promise<string | null> {
  await page.getByRole('button', { name, exact: true }).click();
  await expect.poll(() => text(page, 'result'), { timeout: 10_000 }).not.toBe('working');
  return text(page, 'result');
}

/** The token's fingerprints as the harness shows them. */
async function shownToken(page: Page): Promise<{ access: string; expires: string | null }> {
  return JSON.parse((await text(page, 'token')) ?? 'null') as { access: string; expires: string };
}

describe('sign-in at the identity stand-in', () => {
  it('signs in, calls the API with the token, survives a 401 by one refresh and signs out', async () => {
    const { page, context } = await openPage('sign-in');
    try {
      const apiCalls: Request[] = [];
      const tokenGrants: string[] = [];
      context.on('request', (request) => {
        if (request.url().startsWith(`${inject('apiUrl')}/dev/whoami`)) apiCalls.push(request);
        if (request.url().startsWith(inject('identityUrl')) && request.url().endsWith('/token')) {
          tokenGrants.push(new URLSearchParams(request.postData() ?? '').get('grant_type') ?? '');
        }
      });
      await page.goto(appUrl('/auth_harness.html'));
      await expect.poll(() => text(page, 'status')).toBe('signed out');

      // Sign in on the provider's page, in a popup.
      const popupOpened = page.waitForEvent('popup');
      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      const popup = await popupOpened;
      await popup.getByRole('heading', { name: 'Sign in' }).waitFor();
      // The provider's page runs in its own window, on its own origin.
      expect(new URL(popup.url()).origin).toBe(inject('identityUrl'));
      await popup.getByLabel('Email Address').fill(account!.email);
      await popup.getByLabel('Password').fill(account!.password);
      await popup.getByRole('button', { name: 'Sign in' }).click();
      await popup.waitForEvent('close');
      await expect.poll(() => text(page, 'status')).toBe('signed in');
      expect(await text(page, 'result')).toBe('"signed in"');
      expect(await text(page, 'events')).toBe('UserAuthenticatedEvent');
      const signedIn = await shownToken(page);
      expect(signedIn.expires).not.toBeNull();
      expect(tokenGrants).toEqual(['authorization_code']);

      // The token is cached encrypted: the stored bytes do not hold the JWT.
      const storedInClear = await page.evaluate(async () => {
        const database = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open('kimbora_secure_storage');
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        const sealed = await new Promise<{ data: ArrayBuffer } | undefined>((resolve) => {
          const request = database
            .transaction('values')
            .objectStore('values')
            .get('auth_token_response');
          request.onsuccess = () => resolve(request.result as { data: ArrayBuffer } | undefined);
        });
        return sealed ? new TextDecoder().decode(sealed.data).includes('eyJ') : null;
      });
      expect(storedInClear).toBe(false);

      // The API stand-in takes the bearer and knows whose it is.
      expect(JSON.parse((await press(page, 'Call the API')) ?? '')).toMatchObject({
        id: account!.id,
        email: account!.email,
      });
      const headers = await apiCalls[0]!.allHeaders();
      expect(headers.authorization).toMatch(/^Bearer ey/);
      expect(headers['x-ms-version']).toBe('1.0');
      expect(headers['x-kimbora-version']).toBe('6.0.2');

      // A refused token: one 401, one refresh, the same call again with the new token.
      expect(await press(page, 'Spoil the access token')).toBe('"spoiled"');
      const spoiled = await shownToken(page);
      expect(JSON.parse((await press(page, 'Call the API')) ?? '')).toMatchObject({
        id: account!.id,
      });
      expect(apiCalls).toHaveLength(3);
      const [first, second] = await Promise.all(apiCalls.slice(1).map((r) => r.allHeaders()));
      expect(first!.authorization).not.toBe(second!.authorization);
      expect((await apiCalls[1]!.response())?.status()).toBe(401);
      expect((await apiCalls[2]!.response())?.status()).toBe(200);
      expect(tokenGrants).toEqual(['authorization_code', 'refresh_token']);
      const refreshed = await shownToken(page);
      expect(refreshed.access).not.toBe(spoiled.access);
      expect(refreshed.access).not.toBe(signedIn.access);

      // Sign out at the provider (its page closes by itself) and forget the token.
      const logoutOpened = page.waitForEvent('popup');
      const signedOut = press(page, 'Sign out');
      await (await logoutOpened).waitForEvent('close');
      expect(await signedOut).toBe('"signed out"');
      expect(await text(page, 'status')).toBe('signed out');
      expect(await text(page, 'token')).toBe('none');
      expect(await text(page, 'events')).toBe('UserAuthenticatedEvent, UserUnauthenticatedEvent');
      expect(await press(page, 'Call the API')).toBe('error: token failed');
    } finally {
      await context.close();
    }
  });
});
