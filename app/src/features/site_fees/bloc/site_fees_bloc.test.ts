/*
 * Drives the fees bloc through its events against a fake repository and a fake offline mode, then
 * checks the state, the repository calls and the posted notices. A test queues a reply, adds an
 * event, waits with settle and reads the outcome; deferred replies let it choose which of two
 * overlapping calls answers first. The bloc, notices and mocks live in file-level variables that
 * are renewed or reset before each test, so no test may count on what another left behind.
 */
import { Conflict, ServerError } from '@kimbora/gateway';
import type { SiteFeeResponse } from '@kimbora/site_repository';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UiState } from '../../../global/blocs/ui_state';
import {
  SiteFeeAlreadyReported,
  SiteFeeDeleteFailed,
  SiteFeeDeleted,
  SiteFeeReactionFailed,
  SiteFeeReportFailed,
  SiteFeeReported,
  SnackbarEventBus,
  type SnackbarEvent,
} from '../../../global/eventbus/snackbar';
import { FakeOfflineMode } from '../../filters/testing/filter_fixtures';
import {
  deferred,
  feesRepositoryFake,
  makeFee,
  otherPlatformError,
  pageOf,
  settle,
  tokenFailure,
} from '../../site_reviews/testing/site_content_fixtures';
import { SiteFeesBloc } from './site_fees_bloc';
import {
  AddSiteFeeEvent,
  GetSiteFeesEvent,
  ListenForOnlineOfflineChangeSiteFeesEvent,
  RemoveSiteFeeEvent,
  ReportSiteFeeEvent,
  UpdateSiteFeeEvent,
  VoteSiteFeeEvent,
} from './site_fees_event';
import { SiteFeesState, SiteFeesStatus } from './site_fees_state';

/**
 * One fake serves the whole file, so replies and recorded calls have to be reset between tests.
 */
const repository = feesRepositoryFake();
const authentication = { signOut: vi.fn(async () => undefined), clearToken: vi.fn() };
let offline: FakeOfflineMode;
let notices: SnackbarEvent[];
let bloc: SiteFeesBloc;

/**
 * Creates the bloc without loading anything; loading starts once a test adds the listening event.
 * The offline fake must exist by then, which beforeEach takes care of.
 */
function makeBloc() {
  const snackbarEventBus = new SnackbarEventBus();
  // The callback reads the notices variable when an event arrives, so it fills the array made for
  // the current test.
  snackbarEventBus.on((event) => notices.push(event));
  bloc = new SiteFeesBloc(SiteFeesState.initial('site-1'), {
    authentication,
    offlineRepository: offline.asRepository,
    siteRepository: repository,
    snackbarEventBus,
  });
  return bloc;
}

/** A bloc that has loaded a first page of `fees`, `itemsCount` in all. */
async function loaded(fees: SiteFeeResponse[], options: Parameters<typeof pageOf>[1] = {}) {
  // The reply has to be queued before the bloc starts listening, because the current offline mode
  // triggers the first load straight away.
  repository.getAllSiteFees.mockResolvedValueOnce(pageOf(fees, options));
  makeBloc().add(new ListenForOnlineOfflineChangeSiteFeesEvent('site-1'));
  await settle();
  return bloc;
}

const ids = () => bloc.state.siteFees.map((fee) => fee.id);

beforeEach(() => {
  // Resetting also drops queued one-time replies, so one left unused cannot answer a call in the
  // next test.
  for (const fn of Object.values(repository)) fn.mockReset();
  // Clearing forgets the calls but keeps the async implementation given above.
  authentication.signOut.mockClear();
  offline = new FakeOfflineMode();
  notices = [];
});

// The optional call covers a failure before the first bloc was made. Returning the promise makes
// the runner wait for the close.
afterEach(() => bloc?.close());

describe('SiteFeesBloc pages', () => {
  it('loads the first page when created and pages on until no page is left', async () => {
    await loaded([makeFee('a')], { hasNextPage: true, itemsCount: 3 });
    // The current page is the next one to request, not the last one received: a reply for page 1
    // leaves 2 here.
    expect(bloc.state).toMatchObject({
      status: SiteFeesStatus.loaded,
      currentPage: 2,
      totalItemsCount: 3,
      hasNextPage: true,
    });
    expect(repository.getAllSiteFees).toHaveBeenCalledWith('site-1', 1);

    // Holding this reply open keeps the page loading while the second request comes in.
    const next = deferred<ReturnType<typeof pageOf>>();
    repository.getAllSiteFees.mockReturnValueOnce(next.promise);
    bloc.add(new GetSiteFeesEvent());
    bloc.add(new GetSiteFeesEvent()); // dropped: a page is loading
    await settle();
    expect(bloc.state.isLoadingPage).toBe(true);
    // The count of 99 is a decoy: further pages do not update the total, so it stays at the 3
    // given by the first page.
    next.resolve(pageOf([makeFee('b'), makeFee('c')], { page: 2, itemsCount: 99 }));
    await settle();
    expect(ids()).toEqual(['a', 'b', 'c']);
    expect(bloc.state).toMatchObject({ currentPage: 3, hasNextPage: false, totalItemsCount: 3 });
    bloc.add(new GetSiteFeesEvent()); // dropped: no page left
    await settle();
    // The two calls are page 1 and page 2; both dropped events returned before reaching the
    // repository.
    expect(repository.getAllSiteFees).toHaveBeenCalledTimes(2);
  });

  it('an empty site ends loaded with nothing', async () => {
    await loaded([], { hasNextPage: false });
    expect(bloc.state).toMatchObject({ status: SiteFeesStatus.loaded, totalItemsCount: 0 });
    expect(bloc.state.siteFees).toEqual([]);
  });

  it('a change of the offline mode loads the first page again and replaces the list', async () => {
    await loaded([makeFee('a'), makeFee('b')]);
    // The reply is queued before the mode changes, since the change itself starts the load.
    repository.getAllSiteFees.mockResolvedValueOnce(pageOf([makeFee('local')]));
    offline.mode.next(true);
    await settle();
    expect(bloc.state.isOffline).toBe(true);
    expect(ids()).toEqual(['local']);
  });

  it('a mode switched and back keeps the list of the mode it ended in', async () => {
    await loaded([makeFee('a')]);
    const offlineAnswer = deferred<ReturnType<typeof pageOf>>();
    repository.getAllSiteFees.mockReturnValueOnce(offlineAnswer.promise);
    offline.mode.next(true);
    await settle();
    repository.getAllSiteFees.mockResolvedValueOnce(pageOf([makeFee('online')]));
    offline.mode.next(false);
    await settle();
    // The offline load answers last, after the online one has filled the list. It was replaced by
    // the newer load, so its late answer must not reach the state.
    offlineAnswer.resolve(pageOf([makeFee('local')]));
    await settle();
    expect(bloc.state.isOffline).toBe(false);
    expect(ids()).toEqual(['online']);
  });

  it.each([
    ['a server error', () => new ServerError(500, 'down'), SiteFeesStatus.error],
    ['another platform error', otherPlatformError, SiteFeesStatus.error],
    ['a refused sign-in', tokenFailure, SiteFeesStatus.loggedOut],
  ])('a first page that fails with %s ends in %s', async (_, error, status) => {
    // The table holds factories, so the error is built inside the test that uses it.
    repository.getAllSiteFees.mockRejectedValueOnce(error());
    makeBloc().add(new ListenForOnlineOfflineChangeSiteFeesEvent('site-1'));
    await settle();
    expect(bloc.state.status).toBe(status);
    expect(authentication.signOut).toHaveBeenCalledTimes(status === 'loggedOut' ? 1 : 0);
  });

  it('a further page that fails can be asked for again', async () => {
    await loaded([makeFee('a')], { hasNextPage: true, itemsCount: 2 });
    repository.getAllSiteFees.mockRejectedValueOnce(otherPlatformError());
    bloc.add(new GetSiteFeesEvent());
    await settle();
    expect(bloc.state.getFeesState.isError).toBe(true);
    expect(bloc.state.isLoadingPage).toBe(false);
    // The failure left the page number and the next-page flag alone and cleared the loading flag,
    // so the same page is requested again.
    repository.getAllSiteFees.mockResolvedValueOnce(pageOf([makeFee('b')], { page: 2 }));
    bloc.add(new GetSiteFeesEvent());
    await settle();
    expect(ids()).toEqual(['a', 'b']);
  });
});

describe('SiteFeesBloc actions', () => {
  it('adds first, edits and votes in place, deletes with the count', async () => {
    await loaded([makeFee('a'), makeFee('b')], { itemsCount: 2 });
    repository.createSiteFee.mockResolvedValueOnce(makeFee('new', { price: 12.5 }));
    bloc.add(new AddSiteFeeEvent(12.5, 'Powered site'));
    await settle();
    // The event takes the amount first, while the repository takes the description first; this
    // catches a swap.
    expect(repository.createSiteFee).toHaveBeenCalledWith('site-1', 'Powered site', 12.5);
    expect(ids()).toEqual(['new', 'a', 'b']);
    expect(bloc.state.totalItemsCount).toBe(3);
    expect(bloc.state.addFeeState).toEqual(UiState.Loaded);

    repository.updateSiteFee.mockResolvedValueOnce(makeFee('a', { comment: 'Unpowered' }));
    // The edit and the vote are added without waiting in between, so both are in progress
    // together, each on its own entry.
    bloc.add(new UpdateSiteFeeEvent('a', 8, 'Unpowered'));
    repository.upsertFeeReaction.mockResolvedValueOnce(makeFee('b', { ups: 4, helpful: true }));
    bloc.add(new VoteSiteFeeEvent('b', true, false));
    await settle();
    expect(repository.updateSiteFee).toHaveBeenCalledWith('a', 'Unpowered', 8);
    expect(repository.upsertFeeReaction).toHaveBeenCalledWith('b', true, false);
    expect(ids()).toEqual(['new', 'a', 'b']);
    expect(bloc.state.siteFees[1]!.comment).toBe('Unpowered');
    expect(bloc.state.siteFees[2]).toMatchObject({ ups: 4, helpful: true });
    expect(bloc.state.totalItemsCount).toBe(3);

    repository.removeSiteFee.mockResolvedValueOnce(undefined);
    bloc.add(new RemoveSiteFeeEvent('new'));
    await settle();
    expect(ids()).toEqual(['a', 'b']);
    expect(bloc.state.totalItemsCount).toBe(2);
    // The exact list also shows that the add, the edit and the vote succeeded without posting a
    // notice.
    expect(notices).toEqual([new SiteFeeDeleted()]);
  });

  it('overlapping replies keep each other’s changes', async () => {
    await loaded([makeFee('a')]);
    // The add is sent first but answers last. If it wrote back the list it saw at the start, the
    // vote's new count on the existing entry would be lost.
    const add = deferred<SiteFeeResponse>();
    repository.createSiteFee.mockReturnValueOnce(add.promise);
    bloc.add(new AddSiteFeeEvent(5, 'Day use'));
    repository.upsertFeeReaction.mockResolvedValueOnce(makeFee('a', { ups: 1 }));
    bloc.add(new VoteSiteFeeEvent('a', true, false));
    await settle();
    add.resolve(makeFee('new'));
    await settle();
    expect(ids()).toEqual(['new', 'a']);
    expect(bloc.state.siteFees[1]!.ups).toBe(1);
  });

  // Each row names the repository method that fails and the state field that must show it. The
  // const assertion keeps these names as literal types, so they can index the repository and the
  // state.
  it.each([
    [
      'delete',
      () => new RemoveSiteFeeEvent('a'),
      'removeSiteFee',
      'removeFeeState',
      SiteFeeDeleteFailed,
    ],
    [
      'vote',
      () => new VoteSiteFeeEvent('a', false, true),
      'upsertFeeReaction',
      'voteFeeState',
      SiteFeeReactionFailed,
    ],
    [
      'report',
      () => new ReportSiteFeeEvent('a'),
      'createSiteFeeReport',
      'reportFeeState',
      SiteFeeReportFailed,
    ],
  ] as const)(
    'a failed %s keeps the list and posts its notice',
    async (_, event, call, field, notice) => {
      await loaded([makeFee('a')]);
      repository[call].mockRejectedValueOnce(new ServerError(500, 'down'));
      bloc.add(event());
      await settle();
      expect(ids()).toEqual(['a']);
      // The count changes only after a successful reply, so a failed delete has nothing to roll
      // back.
      expect(bloc.state.totalItemsCount).toBe(1);
      expect(bloc.state[field].isError).toBe(true);
      expect(notices).toEqual([new notice()]);
    },
  );

  it('a report tells "already reported" only for a conflict, and success otherwise', async () => {
    await loaded([makeFee('a')]);
    repository.createSiteFeeReport.mockRejectedValueOnce(new Conflict('reported'));
    bloc.add(new ReportSiteFeeEvent('a'));
    await settle();
    repository.createSiteFeeReport.mockResolvedValueOnce(undefined);
    bloc.add(new ReportSiteFeeEvent('a'));
    await settle();
    // The same fee is reported twice, first refused with a conflict and then accepted, so the
    // notices also prove their order.
    expect(notices).toEqual([new SiteFeeAlreadyReported(), new SiteFeeReported()]);
  });

  it('a refused sign-in during an action signs out, posts nothing and reads as logged out', async () => {
    await loaded([makeFee('a')]);
    repository.createSiteFee.mockRejectedValueOnce(tokenFailure());
    bloc.add(new AddSiteFeeEvent(3, 'Shower'));
    await settle();
    expect(bloc.state.addFeeState).toEqual(UiState.LoggedOut);
    // Only the add field was set to logged out; the page status was not changed by the failed
    // action, yet the state as a whole reads as logged out.
    expect(bloc.state.isLoggedOut).toBe(true);
    expect(authentication.signOut).toHaveBeenCalledTimes(1);
    expect(notices).toEqual([]);
  });

  it('a failed add carries the error text and posts nothing', async () => {
    await loaded([]);
    repository.createSiteFee.mockRejectedValueOnce(otherPlatformError());
    bloc.add(new AddSiteFeeEvent(3, 'Shower'));
    await settle();
    // The text is kept in the add field, which is the only place this failure shows up, as adding
    // has no failure notice.
    expect(bloc.state.addFeeState).toEqual(UiState.Error('No connection'));
    expect(notices).toEqual([]);
  });

  it('closing ends the offline-mode subscription', async () => {
    await loaded([]);
    await bloc.close();
    offline.mode.next(true);
    await settle();
    // The single call is the initial load; the mode change after closing starts no other.
    expect(repository.getAllSiteFees).toHaveBeenCalledTimes(1);
    // This checks that the subscription itself is gone, not merely that its values are ignored.
    expect(offline.mode.observed).toBe(false);
  });
});
