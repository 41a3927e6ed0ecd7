/*
 * Checks how SiteReviewsBloc loads pages of reviews, reloads them and reports the user's actions.
 * Tests queue answers on a fake repository, add events to a real bloc, call `settle` to let
 * pending work finish, and then look at the state, the repository calls and the collected notices.
 * The buses, the offline switch and the notice list are module variables renewed before each test,
 * so a bloc has to be created inside the test that uses it. The first group covers the list, the
 * second adding, editing, deleting, reacting and reporting.
 */
import { Conflict, ServerError } from '@kimbora/gateway';
import { NotImplementedError } from '@kimbora/domain';
import { ReviewAddedEvent, ReviewDeletedEvent, SiteEventBus } from '@kimbora/site_repository';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UiState } from '../../../global/blocs/ui_state';
import {
  ReviewAddedSuccessfullyEvent,
  ReviewAddedUnsuccessfullyEvent,
  ReviewDeletedSuccessfullyEvent,
  ReviewDeletedUnsuccessfullyEvent,
  ReviewReactedUnsuccessfullyEvent,
  ReviewReportFailedEvent,
  ReviewReportedSuccessfullyEvent,
  ReviewReportedUnsuccessfullyEvent,
  ReviewUpdatedUnsuccessfullyEvent,
  SnackbarEventBus,
  type SnackbarEvent,
} from '../../../global/eventbus/snackbar';
import { FakeOfflineMode } from '../../filters/testing/filter_fixtures';
import {
  deferred,
  makeReview,
  makeSite,
  makeSummary,
  otherPlatformError,
  pageOf,
  reviewsRepositoryFake,
  settle,
  tokenFailure,
} from '../testing/site_content_fixtures';
import { SiteReviewsBloc } from './site_reviews_bloc';
import {
  AddSiteReviewEvent,
  DeleteSiteReviewEvent,
  EditSiteReviewEvent,
  GetAllSiteReviewsEvent,
  ListenForOnlineOfflineChangeSiteReviewsEvent,
  ReactToReviewEvent,
  ReportSiteReviewEvent,
} from './site_reviews_event';
import { SiteReviewsState, SiteReviewsStatus } from './site_reviews_state';

const site = makeSite();
let siteBus: SiteEventBus;
/**
 * The fake's own bus is left out. Spread after the getter below, it would replace the getter with
 * a fixed value.
 */
const { siteBus: _unused, ...calls } = reviewsRepositoryFake();
const repository = {
  // A getter, because the repository object lives for the whole file while the bus is replaced
  // before each test. A bloc reads whichever bus is current.
  get siteBus() {
    return siteBus;
  },
  ...calls,
};
const authentication = { signOut: vi.fn(async () => undefined), clearToken: vi.fn() };
let offline: FakeOfflineMode;
let notices: SnackbarEvent[];
let bloc: SiteReviewsBloc;

/**
 * The default state is built anew on each call. The notice listener is attached before the bloc
 * exists, so nothing the bloc posts can be missed.
 */
function makeBloc(initialState = SiteReviewsState.reviewsPage(site.id, site)) {
  const snackbarEventBus = new SnackbarEventBus();
  snackbarEventBus.on((event) => notices.push(event));
  bloc = new SiteReviewsBloc({
    authentication,
    initialState,
    offlineRepository: offline.asRepository,
    siteRepository: repository,
    snackbarEventBus,
  });
  return bloc;
}

/**
 * Queues the first page before the event is added, because that event starts the first load. Later
 * loads need an answer queued by the test itself.
 */
async function loaded(reviews = [makeReview('a'), makeReview('b')], options = {}) {
  repository.getSiteReviews.mockResolvedValueOnce(pageOf(reviews, options));
  makeBloc().add(new ListenForOnlineOfflineChangeSiteReviewsEvent(site.id));
  await settle();
  return bloc;
}

/**
 * Reads `bloc` when called, so it reflects the state at that moment.
 */
const ids = () => bloc.state.siteReviews.map((review) => review.id);

beforeEach(() => {
  // Resetting drops recorded calls as well as queued answers that an earlier test left unused. The
  // type check skips the bus, which is among the values but is not a mock.
  for (const fn of Object.values(repository)) if (typeof fn === 'function') fn.mockReset();
  // Has to follow the reset, which would otherwise wipe this default answer.
  repository.getSiteReviewsSummary.mockResolvedValue(makeSummary());
  // Cleared and not reset: the call count starts at zero but the mock keeps its implementation.
  authentication.signOut.mockClear();
  siteBus = new SiteEventBus();
  offline = new FakeOfflineMode();
  notices = [];
});

// The optional call covers a failure before any bloc was made. A test that closes its bloc itself
// has it closed a second time here.
afterEach(() => bloc?.close());

describe('SiteReviewsBloc pages', () => {
  it('loads page 1 with the summary, then pages while the server says so', async () => {
    // One review is listed but the server counts three, which shows that `reviewCount` is taken
    // from the answer and not from the length of the list.
    await loaded([makeReview('a')], { hasNextPage: true, itemsCount: 3 });
    expect(bloc.state).toMatchObject({
      status: SiteReviewsStatus.loaded,
      reviewCount: 3,
      currentPage: 1,
      hasMorePages: true,
      isLoadingPage: false,
    });
    expect(bloc.state.siteReviewsSummary).toEqual(makeSummary());

    // Held open so that the second event arrives while page 2 is still loading.
    const next = deferred<ReturnType<typeof pageOf>>();
    repository.getSiteReviews.mockReturnValueOnce(next.promise);
    bloc.add(GetAllSiteReviewsEvent.instance);
    bloc.add(GetAllSiteReviewsEvent.instance); // ignored: a page is loading
    await settle();
    next.resolve(pageOf([makeReview('b')], { page: 2, itemsCount: 40 }));
    await settle();
    expect(repository.getSiteReviews).toHaveBeenLastCalledWith(site.id, 2);
    expect(ids()).toEqual(['a', 'b']);
    // Page 2 claims 40 items, yet the count stays at 3: it is set by page 1 and not by later
    // pages.
    expect(bloc.state).toMatchObject({ currentPage: 2, hasMorePages: false, reviewCount: 3 });
    bloc.add(GetAllSiteReviewsEvent.instance);
    await settle();
    // Two calls for four events: page 1, page 2, then nothing for the repeated event or for the
    // one added after the last page.
    expect(repository.getSiteReviews).toHaveBeenCalledTimes(2);
  });

  it('reads the site by its id when the page was given none', async () => {
    repository.getSiteDetailsByID.mockResolvedValueOnce(site);
    repository.getSiteReviews.mockResolvedValueOnce(pageOf([makeReview('a')]));
    // A null site makes the bloc fetch the details as well as the reviews, so both answers are
    // queued first.
    makeBloc(SiteReviewsState.reviewsPage(site.id, null));
    bloc.add(new ListenForOnlineOfflineChangeSiteReviewsEvent(site.id));
    await settle();
    expect(repository.getSiteDetailsByID).toHaveBeenCalledWith(site.id);
    expect(bloc.state.site).toEqual(site);
    expect(bloc.state.status).toBe(SiteReviewsStatus.loaded);
  });

  it('reloads page 1 on a mode switch and on any review announcement', async () => {
    await loaded();
    repository.getSiteReviews.mockResolvedValueOnce(pageOf([makeReview('offline')]));
    // Switching the mode is enough to trigger the reload; no event is added to the bloc.
    offline.mode.next(true);
    await settle();
    expect(bloc.state.isOffline).toBe(true);
    expect(ids()).toEqual(['offline']);
    repository.getSiteReviews.mockResolvedValueOnce(pageOf([makeReview('fresh')]));
    // The announcement names a different site and still causes a reload of this bloc's own site,
    // from page 1.
    siteBus.add(new ReviewAddedEvent('another-site'));
    await settle();
    expect(ids()).toEqual(['fresh']);
    expect(repository.getSiteReviews).toHaveBeenLastCalledWith(site.id, 1);
  });

  it('a reload answered before an earlier one keeps its newer list', async () => {
    await loaded();
    // The first reload is held open while a second one starts and finishes. When the older answer
    // finally arrives it must be dropped, or the list would go back to what it was before the
    // edit.
    const earlier = deferred<ReturnType<typeof pageOf>>();
    repository.getSiteReviews.mockReturnValueOnce(earlier.promise);
    siteBus.add(new ReviewAddedEvent(site.id));
    await settle();
    repository.getSiteReviews.mockResolvedValueOnce(pageOf([makeReview('edited')]));
    siteBus.add(new ReviewDeletedEvent(site.id));
    await settle();
    earlier.resolve(pageOf([makeReview('before the edit')]));
    await settle();
    expect(ids()).toEqual(['edited']);
    expect(bloc.state.status).toBe(SiteReviewsStatus.loaded);
  });

  // Errors are given as functions so that each case builds its own when it runs.
  it.each([
    ['a server error', () => new ServerError(502, 'down')],
    ['another platform error', otherPlatformError],
  ])('a failed load (%s) shows the error and can be retried', async (_, error) => {
    await loaded([makeReview('a')], { hasNextPage: true });
    // Page 2 is the load that fails. The error must clear `isLoadingPage`, otherwise the retry
    // would be ignored as a repeated request. Review 'a' is kept, and the retry adds 'b' after it.
    repository.getSiteReviews.mockRejectedValueOnce(error());
    bloc.add(GetAllSiteReviewsEvent.instance);
    await settle();
    expect(bloc.state).toMatchObject({ status: SiteReviewsStatus.error, isLoadingPage: false });
    repository.getSiteReviews.mockResolvedValueOnce(pageOf([makeReview('b')], { page: 2 }));
    bloc.add(GetAllSiteReviewsEvent.instance);
    await settle();
    expect(ids()).toEqual(['a', 'b']);
  });

  it('closing cancels the bus and mode subscriptions', async () => {
    await loaded();
    await bloc.close();
    siteBus.add(new ReviewAddedEvent(site.id));
    offline.mode.next(true);
    await settle();
    // The single call is the first load; neither the announcement nor the mode switch after
    // closing adds another.
    expect(repository.getSiteReviews).toHaveBeenCalledTimes(1);
    // Checks the subscription itself, since a closed bloc that merely ignored the mode would also
    // make no calls.
    expect(offline.mode.observed).toBe(false);
  });
});

describe('SiteReviewsBloc actions', () => {
  it('add and edit report their progress and notices; the list waits for the bus', async () => {
    // Starts from the form's state without loading a list, as adding and editing are followed
    // through `submitButtonStatus`.
    makeBloc(SiteReviewsState.formPage(site.id, site));
    // Kept pending so that the loading status can be seen before the answer turns it into loaded.
    const add = deferred<unknown>();
    repository.addSiteReview.mockReturnValueOnce(add.promise);
    bloc.add(new AddSiteReviewEvent(site, 5, null));
    await settle();
    expect(bloc.state.submitButtonStatus).toEqual(UiState.Loading);
    add.resolve(makeReview('new'));
    await settle();
    expect(repository.addSiteReview).toHaveBeenCalledWith(site.id, 5, null);
    expect(bloc.state.submitButtonStatus).toEqual(UiState.Loaded);

    // The same bloc is reused, so the button status has to move from the earlier success to an
    // error.
    repository.editSiteReview.mockRejectedValueOnce(new ServerError(500, 'down'));
    bloc.add(new EditSiteReviewEvent('new', 4, 'Better than I said'));
    await settle();
    expect(repository.editSiteReview).toHaveBeenCalledWith('new', 4, 'Better than I said');
    expect(bloc.state.submitButtonStatus.isError).toBe(true);
    expect(notices).toEqual([
      new ReviewAddedSuccessfullyEvent(),
      new ReviewUpdatedUnsuccessfullyEvent(),
    ]);
  });

  it('a delete lowers the count by one even for a review not in the list, then reloads', async () => {
    // One review is listed out of a count of 5. Deleting an unlisted one still gives 4, and the
    // reload then takes over the server's 0 instead of counting down further.
    await loaded([makeReview('a')], { itemsCount: 5 });
    repository.deleteSiteReview.mockResolvedValueOnce(undefined);
    bloc.add(new DeleteSiteReviewEvent('elsewhere'));
    await settle();
    expect(bloc.state.reviewCount).toBe(4);
    expect(notices).toEqual([new ReviewDeletedSuccessfullyEvent()]);
    repository.getSiteReviews.mockResolvedValueOnce(pageOf([], { itemsCount: 0 }));
    siteBus.add(new ReviewDeletedEvent(site.id));
    await settle();
    expect(bloc.state.reviewCount).toBe(0);
  });

  it('a reaction replaces its review; one for a review not listed changes nothing', async () => {
    await loaded();
    repository.reactToReview.mockResolvedValueOnce(makeReview('b', { ups: 3, helpful: true }));
    bloc.add(new ReactToReviewEvent('b', true, false));
    await settle();
    expect(repository.reactToReview).toHaveBeenCalledWith('b', true, false);
    expect(ids()).toEqual(['a', 'b']);
    expect(bloc.state.siteReviews[1]).toMatchObject({ ups: 3, helpful: true });
    // Compared below with `toBe`, which demands the very same object: a reaction to an unlisted
    // review must not even emit an equal copy of the state.
    const before = bloc.state;
    repository.reactToReview.mockResolvedValueOnce(makeReview('gone', { ups: 1 }));
    bloc.add(new ReactToReviewEvent('gone', true, false));
    await settle();
    expect(bloc.state).toBe(before);
  });

  // A conflict is expected to bring a different notice from the other two failures. Being offline
  // shows up as a NotImplementedError from the repository and is treated like a server failure.
  it.each([
    ['a conflict', () => new Conflict('reported'), ReviewReportedUnsuccessfullyEvent],
    ['a server error', () => new ServerError(500, 'down'), ReviewReportFailedEvent],
    ['offline', () => new NotImplementedError(), ReviewReportFailedEvent],
  ])('a report that fails with %s posts its notice', async (_, error, notice) => {
    await loaded();
    repository.createSiteReviewReport.mockRejectedValueOnce(error());
    bloc.add(new ReportSiteReviewEvent('a'));
    await settle();
    expect(notices).toEqual([new notice()]);
  });

  it('report success, failed delete and failed reaction post their notices', async () => {
    await loaded();
    repository.createSiteReviewReport.mockResolvedValueOnce({});
    repository.deleteSiteReview.mockRejectedValueOnce(new NotImplementedError());
    repository.reactToReview.mockRejectedValueOnce(new ServerError(500, 'down'));
    // The three events are added without waiting in between, and their notices are expected in the
    // same order.
    bloc.add(new ReportSiteReviewEvent('a'));
    bloc.add(new DeleteSiteReviewEvent('a'));
    bloc.add(new ReactToReviewEvent('a', true, false));
    await settle();
    expect(notices).toEqual([
      new ReviewReportedSuccessfullyEvent(),
      new ReviewDeletedUnsuccessfullyEvent(),
      new ReviewReactedUnsuccessfullyEvent(),
    ]);
    // The failed delete must leave review 'a' in the list.
    expect(ids()).toEqual(['a', 'b']);
  });

  // `as const` keeps the method names as literal types, so `repository[call]` below is known to be
  // one of the mocks.
  it.each([
    ['add', () => new AddSiteReviewEvent(site, 3, null), 'addSiteReview'],
    ['delete', () => new DeleteSiteReviewEvent('a'), 'deleteSiteReview'],
    ['react', () => new ReactToReviewEvent('a', false, true), 'reactToReview'],
  ] as const)('a refused sign-in during %s signs out without a notice', async (_, event, call) => {
    await loaded();
    repository[call].mockRejectedValueOnce(tokenFailure());
    bloc.add(event());
    await settle();
    // A token failure takes a different path from other errors: the state is marked as logged out
    // and sign-out runs once, while the action's usual failure notice is held back.
    expect(bloc.state.isLoggedOut).toBe(true);
    expect(authentication.signOut).toHaveBeenCalledTimes(1);
    expect(notices).toEqual([]);
  });

  it('a failed add posts its notice', async () => {
    makeBloc(SiteReviewsState.formPage(site.id, site));
    repository.addSiteReview.mockRejectedValueOnce(otherPlatformError());
    // A review with text and no rating, the reverse of the add tested earlier, which had a rating
    // and no text.
    bloc.add(new AddSiteReviewEvent(site, null, 'Lovely spot by the river'));
    await settle();
    expect(bloc.state.submitButtonStatus.isError).toBe(true);
    expect(notices).toEqual([new ReviewAddedUnsuccessfullyEvent()]);
  });
});
