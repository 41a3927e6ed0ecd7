/*
 * Checks how raw permission states become the app's statuses, for the device plugins through
 * `toStatus` and for the browser through `WebPermissions`. The browser cases run against a stub
 * navigator whose prompts write their outcome into the `states` record, so the status read after a
 * request sees what the prompt decided.
 */
import { describe, expect, it, vi } from 'vitest';
import { toStatus, type PluginState } from './permissions.capacitor';
import { WebPermissions } from './permissions.web';

describe('device permission answers', () => {
  // The three 'denied' rows belong together: on Android a denial is final only after a request,
  // while on iOS a mere check already makes it permanent.
  it.each<[PluginState, boolean, string, string]>([
    ['granted', false, 'android', 'granted'],
    ['limited', true, 'ios', 'limited'],
    ['prompt', false, 'android', 'denied'],
    ['prompt-with-rationale', true, 'android', 'denied'],
    ['denied', false, 'android', 'denied'],
    ['denied', true, 'android', 'permanentlyDenied'],
    ['denied', false, 'ios', 'permanentlyDenied'],
  ])('%s (after a request: %s) on %s is %s', (state, afterRequest, platform, status) => {
    expect(toStatus(state, afterRequest, platform)).toBe(status);
  });
});

/**
 * `grantOnPrompt` steers only the location prompt; the camera stub grants whenever it is asked.
 */
function browser(states: Record<string, PermissionState>, grantOnPrompt: boolean) {
  const stop = vi.fn();
  const nav = {
    permissions: { query: vi.fn(async ({ name }: { name: string }) => ({ state: states[name] })) },
    geolocation: {
      getCurrentPosition: vi.fn((ok: () => void, fail: (error: unknown) => void) => {
        // `request` swallows the callback's error and reads the status again, so this write
        // decides its result.
        states.geolocation = grantOnPrompt ? 'granted' : 'denied';
        if (grantOnPrompt) ok();
        else fail(new Error('User denied Geolocation'));
      }),
    },
    mediaDevices: {
      getUserMedia: vi.fn(async () => {
        states.camera = 'granted';
        return { getTracks: () => [{ stop }] };
      }),
    },
  };
  return { permissions: new WebPermissions(nav as unknown as Navigator), nav, stop };
}

describe('browser permissions', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('a %s browser permission is %s', async (state, status) => {
    const { permissions } = browser({ geolocation: state, camera: state }, false);
    expect(await permissions.status('location')).toBe(status);
    expect(await permissions.status('camera')).toBe(status);
    // The record holds no state for photos: they are granted without a query.
    expect(await permissions.status('photos')).toBe('granted');
  });

  it('asks through the browser prompt only while it may, and lets the camera go again', async () => {
    const granting = browser({ geolocation: 'prompt', camera: 'prompt' }, true);
    expect(await granting.permissions.request('location')).toBe('granted');
    expect(await granting.permissions.request('camera')).toBe('granted');
    expect(granting.stop).toHaveBeenCalled();

    const refusing = browser({ geolocation: 'prompt' }, false);
    expect(await refusing.permissions.request('location')).toBe('permanentlyDenied');
    expect(await refusing.permissions.request('location')).toBe('permanentlyDenied');
    // The first refusal moves 'prompt' to 'denied', so the second request returns after its status
    // check and opens no prompt.
    expect(refusing.nav.geolocation.getCurrentPosition).toHaveBeenCalledOnce();
  });
});
