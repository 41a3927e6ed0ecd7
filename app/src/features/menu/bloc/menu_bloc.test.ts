/*
 * Drives a real MenuBloc against fakes and mocked repositories, then checks the states it emits,
 * the snackbar notices it sends and the calls it makes. Each test builds its world with setUp,
 * changes the fakes if needed, adds events and waits before asserting. The user object is shared:
 * the bloc writes its account and the tests read it back. The module-level bloc is closed after
 * each test, so its subscriptions do not outlive it.
 */
import { AccountEventBus, AccountUpdatedEvent, UserAccount } from '@kimbora/account_repository';
import { DateTime } from '@kimbora/domain';
import { JournalKey, OfflineUpdateState, type JournalEntryChanges } from '@kimbora/downloader';
import { ServerError } from '@kimbora/gateway';
import { MediaResourceType } from '@kimbora/media_repository';
import { PlatformException, type PhotoFile } from '@kimbora/platform';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UiState } from '../../../global/blocs/ui_state';
import { SnackbarEventBus, type SnackbarEvent } from '../../../global/eventbus/snackbar';
import {
  FakeConnectivityService,
  FakeOfflineManager,
  FakeOfflineMode,
} from '../../offline_content/testing/offline_content_fakes';
import { KBConnectivityResult } from '@kimbora/connectivity';
import { MenuBloc } from './menu_bloc';
import {
  DeleteUserAvatarEvent,
  GetUserAccountDetailsEvent,
  ListenForJournalEvent,
  ListenForOfflineModeEvent,
  LogUserOutEvent,
  ToggleOfflineModeEvent,
  UpdateUserAvatarEvent,
  ConnectivityChangeEvent,
} from './menu_event';
import { MenuStatus, type MenuState } from './menu_state';
import { fakeAuthentication } from '../../../testing/bloc_fakes';

/**
 * The dates are fixed, so two accounts built with the same arguments are equal under toEqual,
 * which the avatar removal test relies on.
 */
const account = (id = 'u1', avatar = 'https://blob/a.jpg') =>
  new UserAccount({
    id,
    displayName: 'roamer',
    avatar,
    emailAddress: 'r@example.com',
    enabled: true,
    createdDate: DateTime.utc(2026, 1, 1),
    updatedDate: null,
    firstName: 'Rae',
    lastName: 'Moss',
  });

/**
 * Both helpers build a PlatformException and differ only in code and message. The bloc has to tell
 * them apart: the first must sign the user out, the second must not.
 */
const tokenFailed = () => new PlatformException('token_failed', 'expired');
const otherPlatformError = () => new PlatformException('cancelled', 'no');
const serverError = () => new ServerError(500, 'boom');

let bloc: MenuBloc | null = null;
afterEach(async () => {
  // The optional call covers a test that has already closed its bloc and set the variable to null.
  await bloc?.close();
  bloc = null;
});

/**
 * The default applies only when cached is left out. An explicit null stays null and gives a bloc
 * without an account.
 */
function setUp({ cached = account() as UserAccount | null } = {}) {
  const accountBus = new AccountEventBus();
  const user = {
    account: cached,
    updateCachedAccount: vi.fn(async () => true),
  };
  // Fetching announces the account on the bus before returning it, so one load reaches the bloc
  // twice: as the return value, and as an UpdatedAccountEvent that writes the cache.
  const accountRepository = {
    accountBus,
    getUserAccount: vi.fn(async () => {
      const fresh = account('u1', 'https://blob/fresh.jpg');
      accountBus.add(new AccountUpdatedEvent([fresh]));
      return fresh;
    }),
    deleteUserAvatar: vi.fn(async (_id: string) => undefined),
  };
  const authentication = fakeAuthentication();
  const mediaRepository = {
    getMediaUploadToken: vi.fn(async () => [{ url: 'https://blob/slot-1' }]),
    uploadImage: vi.fn(async () => undefined),
  };
  const appAnalytics = { trackEvent: vi.fn(async () => undefined) };
  const mode = new FakeOfflineMode();
  const manager = new FakeOfflineManager();
  const connectivity = new FakeConnectivityService();
  const snackbarEventBus = new SnackbarEventBus();
  // Notices are kept as class names in the order they arrive, so one comparison checks both which
  // were sent and that no others were.
  const notices: string[] = [];
  snackbarEventBus.on((event: SnackbarEvent) => notices.push(event.constructor.name));
  bloc = new MenuBloc({
    user: user as never,
    authentication,
    connectivityService: connectivity,
    mediaRepository: mediaRepository as never,
    accountRepository: accountRepository as never,
    offlineRepository: mode.repository,
    appAnalytics,
    offlineContentManager: manager,
    snackbarEventBus,
  });
  // Collects every state emitted from here on, for tests that check steps in between and not just
  // the final state.
  const states: MenuState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return {
    bloc,
    user,
    accountRepository,
    authentication,
    mediaRepository,
    appAnalytics,
    mode,
    manager,
    connectivity,
    notices,
    states,
  };
}

/**
 * Lets pending promise work finish. It is for tests where nothing should happen, or where the
 * expected value already holds at the start, since vi.waitFor would then pass too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
const photo: PhotoFile = {
  path: 'p',
  name: 'me.jpg',
  type: 'image/jpeg',
  // The mocked upload never reads the content; the test checks only that a Blob was passed on.
  blob: async () => new Blob([new Uint8Array([0xff, 0xd8, 0xff])]),
};

describe('loading the account', () => {
  it('online: fetches it, shows it and caches what the account bus announced', async () => {
    const t = setUp();
    t.bloc.add(new GetUserAccountDetailsEvent());
    // Caching runs in a separate event raised by the bus, so a loaded status alone would not prove
    // it happened. The settle after it lets that handler emit its state.
    await vi.waitFor(() => expect(t.user.updateCachedAccount).toHaveBeenCalled());
    await settle();
    expect(t.bloc.state.status).toBe(MenuStatus.loaded);
    expect(t.bloc.state.userAccount?.avatar).toBe('https://blob/fresh.jpg');
    expect(t.user.account?.avatar).toBe('https://blob/fresh.jpg');
    expect(t.user.updateCachedAccount).toHaveBeenCalledWith(t.user.account);
  });

  // Without a cached account the load still reaches copyWith, which throws when the callback gives
  // null. That is not a PlatformException, so the status becomes error.
  it.each([
    ['offline with a cached account shows it without asking', account(), MenuStatus.loaded],
    ['offline without a cached account is an error', null, MenuStatus.error],
  ])('%s', async (_name, cached, status) => {
    const t = setUp({ cached });
    t.mode.stored = true;
    t.bloc.add(new GetUserAccountDetailsEvent());
    await vi.waitFor(() => expect(t.bloc.state.status).toBe(status));
    expect(t.accountRepository.getUserAccount).not.toHaveBeenCalled();
    expect(t.bloc.state.userAccount).toEqual(cached);
  });

  // One row for each branch of the load's catch block. The middle row emits nothing after the
  // failure, so the status set at the start of the load remains.
  it.each([
    [
      'a token failure signs out and leaves',
      tokenFailed(),
      MenuStatus.loggedOut,
      ['UserLoggedOutEvent'],
    ],
    ['another platform error leaves it loading', otherPlatformError(), MenuStatus.loading, []],
    ['any other failure is an error', serverError(), MenuStatus.error, []],
  ])('%s', async (_name, error, status, notices) => {
    const t = setUp();
    t.accountRepository.getUserAccount.mockRejectedValueOnce(error);
    t.bloc.add(new GetUserAccountDetailsEvent());
    // A fixed pause is needed here because loading is also the initial status, so waiting for it
    // would succeed before the handler had run.
    await settle();
    expect(t.bloc.state.status).toBe(status);
    expect(t.notices).toEqual(notices);
    expect(t.authentication.signOut).toHaveBeenCalledTimes(status === MenuStatus.loggedOut ? 1 : 0);
  });

  it('ignores account announcements for other accounts', async () => {
    const t = setUp();
    await settle();
    // Taken after settling, so the state from the first connection check is already in. The
    // identity check below then proves that no further state was emitted.
    const before = t.bloc.state;
    t.accountRepository.accountBus.add(new AccountUpdatedEvent([account('someone-else')]));
    await settle();
    expect(t.bloc.state).toBe(before);
    expect(t.user.updateCachedAccount).not.toHaveBeenCalled();
  });
});

describe('signing out', () => {
  it('forgets the account once the identity provider signed out', async () => {
    const t = setUp();
    t.bloc.add(new LogUserOutEvent());
    await vi.waitFor(() => expect(t.bloc.state.status).toBe(MenuStatus.loggedOut));
    expect(t.user.account).toBeNull();
    // clearToken is only the fallback for a failed signOut, so it must stay unused here.
    expect(t.authentication.clearToken).not.toHaveBeenCalled();
  });

  it('clears the token when the provider sign-out fails, and still leaves', async () => {
    const t = setUp();
    t.authentication.signOut.mockRejectedValueOnce(new Error('popup closed'));
    t.bloc.add(new LogUserOutEvent());
    await vi.waitFor(() => expect(t.bloc.state.status).toBe(MenuStatus.loggedOut));
    expect(t.authentication.clearToken).toHaveBeenCalledOnce();
    // A sign-out the user asked for sends no notice, unlike one forced by an expired sign-in.
    expect(t.notices).toEqual([]);
  });
});

describe('the avatar', () => {
  it('uploads a new picture to one avatar slot as the signed-in user', async () => {
    const t = setUp();
    t.bloc.add(new UpdateUserAvatarEvent(photo));
    await vi.waitFor(() => expect(t.bloc.state.avatarSaveButtonStatus).toEqual(UiState.Loaded));
    // The first collected state must already show progress, before any upload address has been
    // requested.
    expect(t.states[0]!.avatarSaveButtonStatus).toEqual(UiState.Loading);
    expect(t.mediaRepository.getMediaUploadToken).toHaveBeenCalledWith(MediaResourceType.avatar, 1);
    expect(t.mediaRepository.uploadImage).toHaveBeenCalledWith(
      'https://blob/slot-1',
      expect.any(Blob),
      'u1',
    );
    expect(t.notices).toEqual(['UpdatedUserAccountEvent']);
    // the old address stays until the next load
    expect(t.bloc.state.userAccount?.avatar).toBe('https://blob/a.jpg');
  });

  // In the expired row the save status stays at Loading, because _loggedOut changes only the
  // menu's status.
  it.each([
    ['a failed upload', serverError(), UiState.Error(''), ['UpdateUserAccountFailedEvent']],
    ['an expired sign-in', tokenFailed(), UiState.Loading, ['UserLoggedOutEvent']],
  ])('reports %s', async (_name, error, saveStatus, notices) => {
    const t = setUp();
    t.mediaRepository.uploadImage.mockRejectedValueOnce(error);
    t.bloc.add(new UpdateUserAvatarEvent(photo));
    await settle();
    expect(t.bloc.state.avatarSaveButtonStatus).toEqual(saveStatus);
    expect(t.notices).toEqual(notices);
  });

  it('removes the picture and shows the account without it', async () => {
    const t = setUp();
    t.bloc.add(new DeleteUserAvatarEvent());
    await vi.waitFor(() => expect(t.bloc.state.avatarDeleteButtonStatus).toEqual(UiState.Loaded));
    expect(t.accountRepository.deleteUserAvatar).toHaveBeenCalledWith('u1');
    expect(t.bloc.state.userAccount).toEqual(account('u1', ''));
    expect(t.user.account).toEqual(account('u1', ''));
    expect(t.notices).toEqual(['DeletedUserAvatarEvent']);
    // The mocked removal announces nothing on the bus, so the event that writes the cache is never
    // added.
    expect(t.user.updateCachedAccount).not.toHaveBeenCalled();
  });

  // The missing account is noticed before the repository is called, so the failure is reported
  // without a request.
  it('fails the removal without an account, keeping nothing half done', async () => {
    const t = setUp({ cached: null });
    t.bloc.add(new DeleteUserAvatarEvent());
    await vi.waitFor(() =>
      expect(t.bloc.state.avatarDeleteButtonStatus).toEqual(UiState.Error('')),
    );
    expect(t.accountRepository.deleteUserAvatar).not.toHaveBeenCalled();
    expect(t.notices).toEqual(['DeletedUserAvatarFailedEvent']);
  });
});

describe('the offline switch', () => {
  it('flips at once, stores the mode and then records the change', async () => {
    const t = setUp();
    t.bloc.add(new ListenForOfflineModeEvent());
    // Gives the bloc time to subscribe to the mode stream before the switch is flipped.
    await settle();
    t.bloc.add(new ToggleOfflineModeEvent());
    // Tracking is the handler's last step, so once it was called the flip and the storing are done
    // too.
    await vi.waitFor(() => expect(t.appAnalytics.trackEvent).toHaveBeenCalled());
    expect(t.bloc.state.offlineMode).toBe(true);
    expect(t.mode.setOfflineMode).toHaveBeenCalledWith(true);
    expect(t.appAnalytics.trackEvent).toHaveBeenCalledWith(
      { offline_mode: true },
      'offline_mode_toggled',
    );
  });

  it('goes back when the mode could not be stored, and records nothing', async () => {
    const t = setUp();
    t.mode.setOfflineMode.mockResolvedValueOnce(false);
    await settle();
    // Drops the states from start-up, such as the first connection result, so the list holds only
    // what the toggle emits.
    t.states.length = 0;
    t.bloc.add(new ToggleOfflineModeEvent());
    await settle();
    // The starting mode is false: the flip shows true at once, and the failed store brings back
    // false.
    expect(t.states.map((s) => s.offlineMode)).toEqual([true, false]);
    expect(t.appAnalytics.trackEvent).not.toHaveBeenCalled();
  });

  it('follows the connection', async () => {
    const t = setUp();
    // No event was added by the test; the bloc's own subscription to the connection triggers this
    // first check.
    await vi.waitFor(() => expect(t.bloc.state.hasOnlineConnection).toBe(true));
    t.connectivity.results.next([KBConnectivityResult.none]);
    await vi.waitFor(() => expect(t.bloc.state.hasOnlineConnection).toBe(false));
    // Adding the event by hand only asks the service again, so the answer stays false.
    t.bloc.add(new ConnectivityChangeEvent());
    await settle();
    expect(t.bloc.state.hasOnlineConnection).toBe(false);
  });
});

describe('the offline content', () => {
  // Builds a downloaded entry that passes the readiness check unless the status says otherwise;
  // day sets its March date, so rows can differ in age.
  const on = (status = OfflineUpdateState.upToDate, day = 1): JournalEntryChanges => ({
    status,
    version: 1,
    filename: 'file',
    lastUpdated: DateTime.utc(2026, 3, day),
  });

  // The columns are the name, the entries to change, whether offline use is ready, whether the
  // content is empty, and the day of the latest update. In the second row the days 2 and 1 give 2,
  // and a map with an update waiting still counts as ready. The icon pack alone makes the content
  // non-empty and sets the date, but never makes it ready.
  it.each<[string, [JournalKey, JournalEntryChanges][], boolean, boolean, number | null]>([
    ['nothing downloaded', [], false, true, null],
    [
      'sites and maps on the device',
      [
        [JournalKey.siteDatabase, on(OfflineUpdateState.upToDate, 2)],
        [JournalKey.mapsDatabase, on(OfflineUpdateState.updateAvailable, 1)],
      ],
      true,
      false,
      2,
    ],
    [
      'the sites still downloading',
      [
        [JournalKey.siteDatabase, on(OfflineUpdateState.download)],
        [JournalKey.mapsDatabase, on()],
      ],
      false,
      false,
      1,
    ],
    [
      'only the icon pack',
      [[JournalKey.iconsDatabase, on(OfflineUpdateState.upToDate, 9)]],
      false,
      false,
      9,
    ],
    ['sites without the map', [[JournalKey.siteDatabase, on()]], false, false, 1],
  ])('%s', async (_name, entries, ready, empty, lastDay) => {
    const t = setUp();
    for (const [key, changes] of entries) {
      t.manager.journal.entries.set(key, t.manager.journal.entry(key).copyWith(changes));
    }
    t.bloc.add(new ListenForJournalEvent());
    // The journal starts as null, so any other value shows that a snapshot has arrived.
    await vi.waitFor(() => expect(t.bloc.state.journal).not.toBeNull());
    expect(t.manager.reEmitUpToDateJournal).toHaveBeenCalled();
    expect(t.bloc.state.hasJournalContentForOffline).toBe(ready);
    expect(t.bloc.state.hasEmptyOfflineContent).toBe(empty);
    expect(t.bloc.state.lastUpdated?.day ?? null).toBe(lastDay);
    // The state must hold a clone, because the manager's journal can be changed in place, as the
    // loop above does.
    expect(t.bloc.state.journal).not.toBe(t.manager.journal);
  });

  it('stops following its sources when closed', async () => {
    const t = setUp();
    t.bloc.add(new ListenForJournalEvent());
    t.bloc.add(new ListenForOfflineModeEvent());
    await settle();
    expect(t.manager.followed).toBe(true);
    await t.bloc.close();
    // Keeps afterEach from closing the same bloc a second time.
    bloc = null;
    expect(t.manager.followed).toBe(false);
    expect(t.mode.values.observed).toBe(false);
    expect(t.connectivity.results.observed).toBe(false);
  });
});
