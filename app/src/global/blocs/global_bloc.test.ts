/*
 * Drives a real GlobalBloc with events against counted fakes and checks the states it reaches, the
 * statuses it emits, the calls it makes and what lands in storage. Storage and observer are static
 * fields shared by all blocs, so both are replaced before each test and must be set before a bloc
 * is built. A stored state likewise has to be in the box before makeBloc runs. Errors that leave a
 * handler travel through the real AppBlocObserver, which logs them and calls handleError, so the
 * sign-out and upgrade tests cover that whole path.
 */
import { Bloc, HydratedBloc } from '@kimbora/bloc';
import { ServerError, UpgradeRequired, tokenFailed } from '@kimbora/gateway';
import { FakeKeyValueBox, PlatformException } from '@kimbora/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppBlocObserver } from './app_bloc_observer';
import { GlobalBloc } from './global_bloc';
import { account, fakeDependencies, region, siteType } from './global_bloc_testing';
import {
  ForgetAccountEvent,
  InitGlobalEvent,
  InitOfflineGlobalEvent,
  ListenForOnlineOfflineChangeEvent,
  RefreshInitialRouteDecisionEvent,
  SignOutEvent,
} from './global_event';
import { GlobalState, GlobalStatus } from './global_state';

let box: FakeKeyValueBox;
let logLines: string[];
const blocs: GlobalBloc[] = [];

beforeEach(() => {
  box = new FakeKeyValueBox();
  HydratedBloc.storage = box;
  logLines = [];
  Bloc.observer = new AppBlocObserver((line) => logLines.push(line));
});

afterEach(async () => {
  // splice(0) empties the list while handing over its blocs, so a later test does not close them
  // again.
  await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
});

/**
 * Records one status per emitted state, not per change of status: two states that differ only in
 * other fields add the same status twice. The state held at construction is not recorded, as the
 * stream reports only later ones.
 */
function makeBloc(fakes = fakeDependencies()) {
  const bloc = new GlobalBloc(fakes.deps);
  blocs.push(bloc);
  const statuses: GlobalStatus[] = [];
  bloc.stream.subscribe((state) => statuses.push(state.status));
  return { bloc, fakes, statuses };
}

/** Waits until the state holder settles on a status other than loading. */
async function settled(bloc: GlobalBloc, status?: GlobalStatus): Promise<GlobalState> {
  await expect
    .poll(() => bloc.state.status)
    .toBe(status ?? (bloc.state.status === GlobalStatus.loading ? 'never' : bloc.state.status));
  // The failing handlers emit their status before they rethrow, so the poll can succeed before the
  // observer has logged. One timer turn lets those pending promise steps finish.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return bloc.state;
}

describe('GlobalBloc online start', () => {
  it('loads the account and lists, groups the features and prepares the offline icons', async () => {
    const { bloc, fakes, statuses } = makeBloc();
    bloc.add(new InitGlobalEvent());
    const state = await settled(bloc, GlobalStatus.loaded);
    // the initial state is already loading, so the first emit is the loaded one
    expect(statuses).toEqual([GlobalStatus.loaded]);
    expect(state.userAccount).toBe(account);
    expect(fakes.user.account).toBe(account);
    // Feature b names group g9, which is not among the groups, so it appears nowhere; g2 has no
    // features and stays with an empty list.
    expect(state.featureGroups?.map((g) => [g.id, g.features.map((f) => f.id)])).toEqual([
      ['g1', ['a', 'c']],
      ['g2', []],
    ]);
    expect(state.pendingAgreements.map((a) => a.id)).toEqual(['terms-2']);
    expect(state.hasCompletedOnboarding).toBe(true);
    expect(state.regions).toEqual([region]);
    // offline mode never set counts as off: icons stored, markers drawn ahead
    expect(fakes.stored.placeIcons).toEqual([siteType('p1')]);
    expect(fakes.calls.buildAllSiteIcons).toBe(1);
    // and the state is in the box for the next start
    expect(box.values.get('GlobalBloc')).toMatchObject({ userAccount: { id: 'user-1' } });
  });

  it('with offline mode stored on, neither stores icons nor draws markers', async () => {
    const fakes = fakeDependencies();
    fakes.stored.offline = true;
    const { bloc } = makeBloc(fakes);
    bloc.add(new InitGlobalEvent());
    await settled(bloc, GlobalStatus.loaded);
    // A method that was not called has no entry in calls, so its count reads undefined and not 0.
    expect(fakes.calls.storePlaceIcons).toBeUndefined();
    expect(fakes.calls.buildAllSiteIcons).toBeUndefined();
  });

  it('draws the markers while the place icons are stored, and waits for both', async () => {
    let finishStoring!: () => void;
    // The promise's executor runs at once, so finishStoring is assigned before it is used; storing
    // stays pending until it is called.
    const storing = new Promise<void>((resolve) => (finishStoring = resolve));
    const fakes = fakeDependencies({ storePlaceIcons: () => storing });
    const { bloc } = makeBloc(fakes);
    bloc.add(new InitGlobalEvent());
    // If drawing waited for the storing, this count would never reach 1, because storing is held
    // open until finishStoring runs.
    await expect.poll(() => fakes.calls.buildAllSiteIcons).toBe(1);
    expect(fakes.calls.storePlaceIcons).toBe(1);
    expect(bloc.state.status).toBe(GlobalStatus.loading);
    finishStoring();
    await settled(bloc, GlobalStatus.loaded);
  });

  it('fails when the place icons cannot be stored, once the markers are drawn', async () => {
    const fakes = fakeDependencies({
      storePlaceIcons: () => Promise.reject(new Error('The disk is full')),
    });
    const { bloc } = makeBloc(fakes);
    bloc.add(new InitGlobalEvent());
    // The rejection first passes the finally block that awaits the drawing, then reaches the catch
    // of the online start, which emits error.
    await settled(bloc, GlobalStatus.error);
    expect(fakes.calls.buildAllSiteIcons).toBe(1);
  });

  it('still loads when marker icons cannot be drawn ahead', async () => {
    const fakes = fakeDependencies({
      buildAllSiteIcons: () => Promise.reject(new Error('bad svg')),
    });
    const { bloc } = makeBloc(fakes);
    bloc.add(new InitGlobalEvent());
    // prepareOfflineIcons catches the drawing error and only logs it, so the start goes on to emit
    // its lists.
    expect((await settled(bloc, GlobalStatus.loaded)).siteTypes).toHaveLength(1);
  });

  it('on a token failure ends loaded with what it held, and signs nobody out', async () => {
    box.values.set('GlobalBloc', { regions: [region.toJson()], hasCompletedOnboarding: true });
    const fakes = fakeDependencies({ getUserAccount: () => Promise.reject(tokenFailed()) });
    const { bloc } = makeBloc(fakes);
    bloc.add(new InitGlobalEvent());
    const state = await settled(bloc, GlobalStatus.loaded);
    // The account is awaited before any list is requested, so after its rejection these regions
    // can only come from the box.
    expect(state.regions).toEqual([region]);
    expect(state.userAccount).toBeNull();
    // The online start handles a token failure without rethrowing, so the observer does not see it
    // and no SignOutEvent is added.
    expect(fakes.signOuts).toEqual([]);
  });

  it('on 426 moves to upgradeRequired and then resets to the initial state', async () => {
    box.values.set('GlobalBloc', { regions: [region.toJson()] });
    const fakes = fakeDependencies({ getRegions: () => Promise.reject(new UpgradeRequired()) });
    const { bloc, statuses } = makeBloc(fakes);
    bloc.add(new InitGlobalEvent());
    // The status is already upgradeRequired before the reset, so the wait is for the restored
    // regions to disappear.
    await expect.poll(() => bloc.state.regions).toBeNull();
    expect(bloc.state.equals(new GlobalState({ status: GlobalStatus.upgradeRequired }))).toBe(true);
    // The first entry comes from the start's own catch, which keeps the regions. It rethrows, the
    // observer calls handleError, and the UpgradeRequiredEvent added there emits the emptied state
    // with the same status.
    expect(statuses).toEqual([GlobalStatus.upgradeRequired, GlobalStatus.upgradeRequired]);
  });

  it.each([
    ['a server error', () => new ServerError(500, 'down')],
    ['a platform error that is no token failure', () => new PlatformException('other', 'x')],
  ])('on %s ends in error and logs it', async (_, error) => {
    const fakes = fakeDependencies({ getSiteTypes: () => Promise.reject(error()) });
    const { bloc } = makeBloc(fakes);
    bloc.add(new InitGlobalEvent());
    await settled(bloc, GlobalStatus.error);
    // This line exists only because the start rethrows after emitting error; swallowing the error
    // there would keep it from the observer.
    expect(logLines.some((line) => line.startsWith('onError(GlobalBloc, '))).toBe(true);
    expect(fakes.signOuts).toEqual([]);
  });

  it('a token failure escaping another handler signs the user out', async () => {
    const fakes = fakeDependencies();
    const { bloc } = makeBloc(fakes);
    bloc.add(new InitGlobalEvent());
    await settled(bloc, GlobalStatus.loaded);
    // Replaced only after the first start has loaded, so the failure hits the refresh alone.
    fakes.deps.accountRepository.getPendingAccountAgreements = () => Promise.reject(tokenFailed());
    bloc.add(new RefreshInitialRouteDecisionEvent());
    await expect.poll(() => fakes.signOuts).toEqual([1]);
    await expect.poll(() => bloc.state.userAccount).toBeNull();
    // The refresh itself ends in error; the sign-out that follows emits loaded as its last step,
    // after the account is cleared.
    expect(bloc.state.status).toBe(GlobalStatus.loaded);
  });
});

describe('GlobalBloc offline start and the offline-mode follower', () => {
  it('loads the lists without a loading step and keeps agreements and onboarding', async () => {
    box.values.set('GlobalBloc', {
      hasCompletedOnboarding: true,
      pendingAgreements: [],
      userAccount: account.toJson(),
    });
    const fakes = fakeDependencies();
    const { bloc, statuses } = makeBloc(fakes);
    bloc.add(new InitOfflineGlobalEvent());
    const state = await settled(bloc, GlobalStatus.loaded);
    expect(statuses).toEqual([GlobalStatus.loaded]);
    expect(state.userAccount?.id).toBe('user-1'); // IUser holds none: the restored one stays
    expect(state.hasCompletedOnboarding).toBe(true);
    // The offline start requests only the reference lists, so the account and onboarding calls
    // stay uncounted.
    expect(fakes.calls.getUserAccount).toBeUndefined();
    expect(fakes.calls.checkOnboardingStatus).toBeUndefined();
  });

  it('follows the offline mode: the flag first, then the start of that side', async () => {
    const fakes = fakeDependencies();
    const { bloc, statuses } = makeBloc(fakes);
    // The fake's BehaviorSubject hands its current value, false, to a new subscriber, so following
    // alone triggers an online start.
    bloc.add(new ListenForOnlineOfflineChangeEvent());
    await settled(bloc, GlobalStatus.loaded);
    expect(fakes.calls.getUserAccount).toBe(1);
    // Emptied in place, because the stream subscription keeps pushing into this same array.
    statuses.length = 0;
    fakes.offlineMode.next(true);
    // The status stays loaded during the offline start, so waiting for it alone would prove
    // nothing. The second getSiteTypes call shows that the offline load has begun.
    await expect.poll(() => fakes.calls.getSiteTypes).toBe(2);
    await settled(bloc, GlobalStatus.loaded);
    expect(bloc.state.isOffline).toBe(true);
    expect(statuses).not.toContain(GlobalStatus.loading);
    expect(fakes.calls.getUserAccount).toBe(1);
  });

  it('when an online and an offline start overlap, the one that emits last wins', async () => {
    let releaseOnline!: () => void;
    const slowOnline = new Promise<void>((resolve) => (releaseOnline = resolve));
    const fakes = fakeDependencies({
      getUserAccount: async () => {
        await slowOnline;
        return account;
      },
    });
    const { bloc } = makeBloc(fakes);
    bloc.add(new InitGlobalEvent());
    // Each event type is registered with its own sequential handling, so this start does not queue
    // behind the online one still waiting for its account.
    bloc.add(new InitOfflineGlobalEvent());
    await expect.poll(() => bloc.state.status).toBe(GlobalStatus.loaded);
    expect(bloc.state.userAccount).toBeNull(); // the offline start finished first
    releaseOnline();
    await expect.poll(() => bloc.state.userAccount?.id).toBe('user-1');
    expect(bloc.state.status).toBe(GlobalStatus.loaded);
  });
});

describe('GlobalBloc sign-out and stored state', () => {
  // The last column is the expected sign-out record: [1] for one call to the authentication
  // service, [] for none, since forgetting the account skips that call.
  it.each([
    ['signing out', new SignOutEvent(), [1]],
    ['told the user is signed out already', new ForgetAccountEvent(), []],
  ])(
    '%s forgets the account in the state, the box and the cached copy',
    async (_label, event, signOuts) => {
      const fakes = fakeDependencies();
      // The online start sets user.account but does not write the cached copy, so it is seeded
      // here to give clearCache something to remove.
      fakes.cachedAccount = account;
      const { bloc } = makeBloc(fakes);
      bloc.add(new InitGlobalEvent());
      await settled(bloc, GlobalStatus.loaded);
      bloc.add(event);
      await expect.poll(() => bloc.state.userAccount).toBeNull();
      expect(bloc.state.status).toBe(GlobalStatus.loaded);
      expect(fakes.signOuts).toEqual(signOuts);
      expect(fakes.user.account).toBeNull();
      expect(fakes.cachedAccount).toBeNull();
      await expect
        .poll(() => (box.values.get('GlobalBloc') as { userAccount: unknown }).userAccount)
        .toBeNull();
      // Forgetting changes only the account in the copied state, so the reference lists survive
      // for the next user.
      expect(bloc.state.regions).toEqual([region]);
    },
  );

  it('starts from the stored state, loading', () => {
    box.values.set('GlobalBloc', { regions: [region.toJson()], isOffline: true });
    const { bloc } = makeBloc();
    expect(bloc.state.status).toBe(GlobalStatus.loading);
    expect(bloc.state.regions).toEqual([region]);
    expect(bloc.state.isOffline).toBe(true);
  });

  it.each([
    ['an older shape', { siteTypes: [{ id: 1 }] }],
    ['a value that is no object', 'corrupt'],
  ])('drops a stored state of %s with a log line and starts from the initial one', (_, stored) => {
    box.values.set('GlobalBloc', stored);
    // Restoring happens while the bloc is built, so the state and the log can be checked without
    // waiting.
    const { bloc } = makeBloc();
    expect(bloc.state.equals(GlobalState.initial())).toBe(true);
    if (typeof stored === 'object') expect(logLines.join('\n')).toContain('onError(GlobalBloc');
  });

  it('closing ends the follower', async () => {
    const fakes = fakeDependencies();
    const { bloc } = makeBloc(fakes);
    bloc.add(new ListenForOnlineOfflineChangeEvent());
    await settled(bloc, GlobalStatus.loaded);
    await bloc.close();
    // observed is true while the subject has a subscriber, so false shows that the subscription
    // made by emit.onEach is gone.
    expect(fakes.offlineMode.observed).toBe(false);
  });
});
