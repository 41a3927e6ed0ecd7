/*
 * Runs the permission flow against a fake platform, where a test sets the current status of a
 * permission and the answer to a request, then reads back what was requested and which settings
 * were opened. `setUp` renders a page and ties together the view handle, the services and the
 * platform. Sheets open on that page's overlays through the context from `contextOf`, which has to
 * be given to `setContext` before a flow reads it from the handle. Returning from the system
 * settings is played by `appLifecycle.resume()`, on which an open instructions sheet checks the
 * permission again.
 */
import type { BuildContext } from '@kimbora/app_ui';
import { createFakePlatform, FakeDeviceInfo, type FakePlatform } from '@kimbora/platform';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderView } from '../../testing/render_view';
import {
  PermissionType,
  evaluatePermission,
  requestLocationPermissions,
  showPermissionInstructions,
  type PermissionServices,
} from './permission_helper';
import type { ViewHandle } from './view_handle';

/**
 * Each call renders its own page and, unless given a platform, creates a new fake one, so statuses
 * and recorded requests do not carry over between tests.
 */
function setUp(platform: FakePlatform = createFakePlatform()) {
  const view = renderView(<p>page</p>);
  let context: BuildContext | null = null;
  // the provider's context, taken from a sheet's builder is not needed: a view handle of the page
  const handle: ViewHandle & { gone: boolean } = {
    gone: false,
    // Read at the time of access, so `setContext` may come after the handle is built. Until then
    // this yields null despite its type; `evaluatePermission` touches it only when it opens the
    // instructions.
    get context() {
      return context!;
    },
    // Looks at `gone` on each call, which lets a test make the view leave in the middle of a
    // request.
    mounted: () => !handle.gone,
  };
  const services: PermissionServices & { resets: number } = {
    platform,
    resets: 0,
    // Counts on the same object the tests hold, so `services.resets` shows the calls made so far.
    resetLocationListener: () => void services.resets++,
  };
  return { view, handle, services, platform, setContext: (c: BuildContext) => (context = c) };
}

/** A context that opens sheets on the rendered overlays. */
function contextOf(overlays: ReturnType<typeof renderView>['overlays']): BuildContext {
  // Only `overlays` and `routeSettings` are filled in, the two fields `showPermissionInstructions`
  // reads. The cast hides that everything else is undefined, so a helper that starts using another
  // field needs it added here.
  return { overlays, routeSettings: { name: null } } as unknown as BuildContext;
}

/**
 * The photo rule in `evaluatePermission` compares `platform.name`, so the name is set along with
 * the device info.
 */
function ios(): FakePlatform {
  return createFakePlatform({
    name: 'ios',
    deviceInfo: new FakeDeviceInfo({
      platform: 'ios',
      osVersion: '17.4',
      model: 'iPhone',
      manufacturer: 'Apple',
      isVirtual: false,
    }),
  });
}

describe('evaluatePermission', () => {
  it.each([
    ['on Android 19 or later', createFakePlatform()],
    ['on iOS', ios()],
  ])('goes on with photos %s without asking', async (_case, platform) => {
    const { handle, services, setContext, view } = setUp(platform);
    setContext(contextOf(view.overlays));
    const onGranted = vi.fn();
    await evaluatePermission(handle, onGranted, PermissionType.photos, services);
    expect(onGranted).toHaveBeenCalledOnce();
    // Photos return before the status is read or a request is made, so nothing may be recorded
    // here.
    expect(platform.permissions.requested).toEqual([]);
  });

  // Columns after the name: the status before asking, the answer to the request, the expected
  // calls of `onGranted` and the permissions requested. An existing grant ends the flow before any
  // request, hence the empty list in the first row; `limited` counts as granted.
  it.each([
    ['already granted', 'granted', undefined, 1, []],
    ['granted when asked', 'denied', 'granted', 1, ['camera']],
    ['limited when asked', 'denied', 'limited', 1, ['camera']],
    ['refused when asked', 'denied', 'denied', 0, ['camera']],
  ] as const)('camera %s', async (_case, status, answer, calls, requested) => {
    const { handle, services, platform, setContext, view } = setUp();
    setContext(contextOf(view.overlays));
    platform.permissions.statuses.set('camera', status);
    if (answer) platform.permissions.answers.set('camera', answer);
    const onGranted = vi.fn();
    await evaluatePermission(handle, onGranted, PermissionType.camera, services);
    expect(onGranted).toHaveBeenCalledTimes(calls);
    expect(platform.permissions.requested).toEqual(requested);
    // A plain refusal ends silently; only `permanentlyDenied` leads to the instructions sheet.
    expect(view.overlays.getSnapshot().entries).toHaveLength(0);
  });

  // SDK 18 is the last level below the limit of 19 from which photos need no permission, so the
  // flow goes on to a request, and for photos that asks for `storage`.
  it('asks for storage on Android older than 19', async () => {
    const platform = createFakePlatform({
      deviceInfo: new FakeDeviceInfo({
        platform: 'android',
        osVersion: '4.3',
        model: 'Old',
        manufacturer: 'Maker',
        isVirtual: false,
        androidSdkVersion: 18,
      }),
    });
    const { handle, services, setContext, view } = setUp(platform);
    setContext(contextOf(view.overlays));
    platform.permissions.answers.set('storage', 'granted');
    const onGranted = vi.fn();
    await evaluatePermission(handle, onGranted, PermissionType.photos, services);
    expect(platform.permissions.requested).toEqual(['storage']);
    expect(onGranted).toHaveBeenCalledOnce();
  });

  it('calls nothing when the view left while the system asked', async () => {
    const { handle, services, platform, setContext, view } = setUp();
    setContext(contextOf(view.overlays));
    platform.permissions.answers.set('location', 'granted');
    // The original is kept before it is replaced, as the wrapper would otherwise call itself;
    // `bind` preserves its `this`.
    const request = platform.permissions.request.bind(platform.permissions);
    platform.permissions.request = async (kind) => {
      // The view leaves before the answer arrives, so the `mounted()` check that follows the
      // request has to stop the flow.
      handle.gone = true;
      return request(kind);
    };
    const onGranted = vi.fn();
    await evaluatePermission(handle, onGranted, PermissionType.location, services);
    // Second pass with the view still gone. The status must be `denied` to get past the early
    // return for an existing grant, and the new answer would open the sheet if `mounted()` were
    // not checked first.
    platform.permissions.statuses.set('location', 'denied');
    platform.permissions.answers.set('location', 'permanentlyDenied');
    await evaluatePermission(handle, onGranted, PermissionType.location, services);
    expect(onGranted).not.toHaveBeenCalled();
    expect(view.overlays.getSnapshot().entries).toHaveLength(0);
  });

  it('shows the instructions when refused for good, and goes on once granted in the settings', async () => {
    const { handle, services, platform, setContext, view } = setUp();
    setContext(contextOf(view.overlays));
    platform.permissions.answers.set('location', 'permanentlyDenied');
    const onGranted = vi.fn();
    let done = false;
    // Not awaited: the promise settles only when the sheet closes, and the steps that close it
    // come further down. `done` records that moment.
    void evaluatePermission(handle, onGranted, PermissionType.location, services).then(
      () => (done = true),
    );
    expect(await screen.findByRole('heading', { name: 'Allow location' })).toBeInTheDocument();

    await userEvent.click(screen.getByTestId('allow-button'));
    expect(platform.permissions.opened).toEqual(['location']);

    // back from the settings still refused: the sheet stays
    await act(async () => platform.appLifecycle.resume());
    expect(onGranted).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Allow location' })).toBeInTheDocument();

    // Changing the stored status plays the user granting it in the settings; the sheet learns of
    // it only at the next resume.
    platform.permissions.statuses.set('location', 'granted');
    await act(async () => platform.appLifecycle.resume());
    await waitFor(() => expect(onGranted).toHaveBeenCalledOnce());
    await waitFor(() => expect(done).toBe(true));
    // Looks at `open` rather than at the length of the list, so an entry that is closed but still
    // listed passes.
    expect(view.overlays.getSnapshot().entries.every((entry) => !entry.open)).toBe(true);
  });
});

describe('requestLocationPermissions', () => {
  it.each([
    ['granted', 1],
    ['denied', 0],
    ['permanentlyDenied', 0],
  ] as const)(
    'answers %s and restarts the location listener only when granted',
    async (answer, resets) => {
      // No context is set, since `requestLocationPermissions` opens no sheet and only returns the
      // status.
      const { services, platform } = setUp();
      platform.permissions.answers.set('location', answer);
      expect(await requestLocationPermissions(services)).toBe(answer);
      expect(services.resets).toBe(resets);
    },
  );
});

describe('the instructions sheet', () => {
  // Reads the steps in page order and skips list items without text, which would otherwise show up
  // as empty strings in the comparison.
  const stepsOf = () =>
    screen
      .getAllByRole('listitem')
      .filter((item) => item.textContent)
      .map((item) => item.textContent);

  // The last column is the settings page the button must open: `location` for the location, `app`
  // for photos and the camera. The location steps on iOS lack the one that picks the app by name.
  it.each([
    [
      PermissionType.location,
      'android',
      'Allow location',
      [
        'Start by tapping “Allow location”',
        'Tap “Location”',
        'Tap on “Kimbora App”',
        'Choose “Allow only while using the app”',
      ],
      'location',
    ],
    [
      PermissionType.location,
      'ios',
      'Allow location',
      [
        'Start by tapping “Allow location”',
        'Tap “Location”',
        'Choose “Allow only while using the app”',
      ],
      'location',
    ],
    [
      PermissionType.photos,
      'android',
      'Photos permission',
      [
        'Start by tapping “Photos permission”',
        'Tap “Photos”',
        'Choose “Allow only while using the app”',
      ],
      'app',
    ],
    [
      PermissionType.camera,
      'android',
      'Camera permission',
      [
        'Start by tapping “Camera permission”',
        'Tap “Camera”',
        'Choose “Allow only while using the app”',
      ],
      'app',
    ],
  ] as const)('%s on %s', async (type, os, title, steps, settings) => {
    const platform = os === 'ios' ? ios() : createFakePlatform();
    const { services, view } = setUp(platform);
    const onGranted = vi.fn();
    // Left running on purpose, because it completes only once the sheet closes, here through the
    // Cancel button.
    void showPermissionInstructions(contextOf(view.overlays), onGranted, { type, services });
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    // The dialog takes its name from the `ariaLabel` given to the overlay, so this is a separate
    // check from the heading's text.
    expect(screen.getByRole('dialog', { name: title })).toBeInTheDocument();
    expect(stepsOf()).toEqual(steps);
    // Heading, dialog and button share the same title, so the role is what picks out the button.
    await userEvent.click(screen.getByRole('button', { name: title }));
    expect(platform.permissions.opened).toEqual([settings]);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() =>
      expect(view.overlays.getSnapshot().entries.every((e) => !e.open)).toBe(true),
    );
    // the sheet stops watching the app once it is gone
    await waitFor(() => expect(platform.appLifecycle.listenerCount).toBe(0));
  });

  // With SDK 31 the sheet has to look at `storage`. Granting `photos` first and resuming must
  // change nothing; only the later grant of `storage` lets the flow go on.
  it('re-checks photos as storage below Android 33', async () => {
    const platform = createFakePlatform({
      deviceInfo: new FakeDeviceInfo({
        platform: 'android',
        osVersion: '12',
        model: 'Phone',
        manufacturer: 'Maker',
        isVirtual: false,
        androidSdkVersion: 31,
      }),
    });
    const { services, view } = setUp(platform);
    const onGranted = vi.fn();
    void showPermissionInstructions(contextOf(view.overlays), onGranted, {
      type: PermissionType.photos,
      services,
    });
    // The sheet must be on the page before the first resume, since it is the sheet that checks
    // again.
    await screen.findByRole('heading', { name: 'Photos permission' });
    platform.permissions.statuses.set('photos', 'granted');
    await act(async () => platform.appLifecycle.resume());
    expect(onGranted).not.toHaveBeenCalled();
    platform.permissions.statuses.set('storage', 'granted');
    await act(async () => platform.appLifecycle.resume());
    await waitFor(() => expect(onGranted).toHaveBeenCalledOnce());
  });
});
