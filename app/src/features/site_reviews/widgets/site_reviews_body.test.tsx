/*
 * Renders the reviews list with a real SiteReviewsBloc and GlobalBloc over faked repositories, and
 * checks what a user can see and press. renderBody builds the blocs, lets the first load settle
 * and then renders; each test varies the reviews, the number of ratings and the offline mode. The
 * blocs are registered for closing, which happens after each test. menuOf opens the menu of one
 * card and returns its entries.
 */
import { HydratedBloc } from '@kimbora/bloc';
import { BlocProvider } from '@kimbora/bloc/react';
import { DateTime } from '@kimbora/domain';
import { FakeKeyValueBox } from '@kimbora/platform';
import { SiteUser } from '@kimbora/site_repository';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouterContext } from '../../../app/routes/router_context';
import type { KimboraRouter } from '../../../app/routes/routes';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { InitGlobalEvent } from '../../../global/blocs/global_event';
import { account, fakeDependencies } from '../../../global/blocs/global_bloc_testing';
import { SnackbarEventBus } from '../../../global/eventbus/snackbar';
import { renderView } from '../../../testing/render_view';
import { FakeOfflineMode } from '../../filters/testing/filter_fixtures';
import { SiteReviewsBloc } from '../bloc/site_reviews_bloc';
import { ListenForOnlineOfflineChangeSiteReviewsEvent } from '../bloc/site_reviews_event';
import { SiteReviewsState } from '../bloc/site_reviews_state';
import {
  makeReview,
  makeSite,
  makeSummary,
  pageOf,
  reviewsRepositoryFake,
  settle,
} from '../testing/site_content_fixtures';
import { SiteReviewsBody } from './site_reviews_body';

const site = makeSite();
/**
 * Carries the id of the faked account, so the card sees a review created by this user as the
 * reader's own.
 */
const me = new SiteUser(account.id, account.displayName ?? '', '');
/**
 * Counts back from the real clock, because the card calls canEditReview without a time of its own.
 */
const hoursAgo = (hours: number) =>
  DateTime.fromMillisecondsSinceEpoch(Date.now() - hours * 3_600_000);
const cleanups: (() => Promise<void>)[] = [];

afterEach(async () => {
  // Taking everything out of the array first leaves it empty for the next test, so no bloc is
  // closed twice.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

/**
 * The number of ratings is set apart from the list, so a test can have written reviews without
 * ratings. The number of reviews always follows from the list.
 */
async function renderBody(
  reviews: ReturnType<typeof makeReview>[],
  { offline = false, ratingsCount = 2 } = {},
) {
  // Hydrated blocs use this static storage, so it is set before any bloc is built. A new box per
  // render keeps stored state from passing between tests.
  HydratedBloc.storage = new FakeKeyValueBox();
  const globalBloc = new GlobalBloc(fakeDependencies().deps);
  globalBloc.add(new InitGlobalEvent());
  const mode = new FakeOfflineMode();
  // The mode is set before the bloc starts listening, so an offline test is offline from the
  // start.
  mode.mode.next(offline);
  const repository = reviewsRepositoryFake();
  repository.getSiteReviews.mockResolvedValue(pageOf(reviews));
  repository.getSiteReviewsSummary.mockResolvedValue(
    makeSummary(site.id, ratingsCount, reviews.length),
  );
  const bloc = new SiteReviewsBloc({
    authentication: { signOut: vi.fn(), clearToken: vi.fn() },
    initialState: SiteReviewsState.reviewsPage(site.id, site),
    offlineRepository: mode.asRepository,
    siteRepository: repository,
    snackbarEventBus: new SnackbarEventBus(),
  });
  bloc.add(new ListenForOnlineOfflineChangeSiteReviewsEvent(site.id));
  cleanups.push(async () => {
    await bloc.close();
    await globalBloc.close();
  });
  // The first load must be over before rendering; with the counts still at zero the body would
  // show the invitation instead of the list.
  await settle();
  // Only pushNamed is faked, which is what these tests look at; the cast hides the rest of the
  // router's interface.
  const router = { pushNamed: vi.fn(async () => undefined) } as unknown as KimboraRouter;
  renderView(
    <RouterContext.Provider value={router}>
      <BlocProvider value={globalBloc}>
        <BlocProvider value={bloc}>
          <SiteReviewsBody site={site} />
        </BlocProvider>
      </BlocProvider>
    </RouterContext.Provider>,
  );
  return { router };
}

const menuOf = async (id: string) => {
  const card = screen.getByTestId(`review ${id}`);
  await userEvent.click(within(card).getByRole('button', { name: 'Review options' }));
  // The entries are looked up on the whole screen, not within the card. That is why the menu is
  // closed again below: otherwise the next call could collect entries of two menus.
  const entries = screen.getAllByRole('menuitem').map((item) => item.textContent);
  await userEvent.keyboard('{Escape}');
  return entries;
};

describe('the reviews list', () => {
  it('offers edit for 24 hours to the author, delete to the author, report to others', async () => {
    // The two ages lie six minutes either side of the 24-hour limit, which leaves room for the
    // time the test itself takes.
    await renderBody([
      makeReview('fresh', { createdBy: me, createdDate: hoursAgo(23.9) }),
      makeReview('old', { createdBy: me, createdDate: hoursAgo(24.1) }),
      makeReview('theirs'),
    ]);
    expect(await menuOf('fresh')).toEqual(['Edit review', 'Delete review']);
    expect(await menuOf('old')).toEqual(['Delete review']);
    expect(await menuOf('theirs')).toEqual(['Report review']);
  });

  it('counts rating-only reviews without a card, and says "Review" for one', async () => {
    // Without content the review gets no card, but it is still part of the count. The default of 2
    // ratings brings up the summary with the list of stars.
    await renderBody([makeReview('stars only', { content: null })]);
    expect(screen.getByText('1 Review')).toBeInTheDocument();
    expect(screen.queryByTestId('review stars only')).toBeNull();
    expect(screen.getByRole('list', { name: 'Ratings by stars' })).toBeInTheDocument();
  });

  it('lists written reviews of a site that has no ratings, without the invitation', async () => {
    // 0 ratings and 1 review add up to 1, so the list is shown rather than the invitation, while
    // the summary card stays away because it needs a rating.
    await renderBody([makeReview('words', { rating: null })], { ratingsCount: 0 });
    expect(screen.getByTestId('review words')).toBeInTheDocument();
    expect(screen.getByText('1 Review')).toBeInTheDocument();
    expect(screen.queryByTestId('site_reviews_no_reviews')).toBeNull();
    expect(screen.queryByRole('list', { name: 'Ratings by stars' })).toBeNull();
  });

  it('offline: no menus and inactive votes', async () => {
    await renderBody([makeReview('a')], { offline: true });
    const card = screen.getByTestId('review a');
    expect(within(card).queryByRole('button', { name: 'Review options' })).toBeNull();
    expect(within(card).getByRole('button', { name: 'Helpful - 0' })).toBeDisabled();
    expect(within(card).getByRole('button', { name: 'Not helpful' })).toBeDisabled();
  });

  it('with neither ratings nor reviews shows the invitation to rate', async () => {
    const { router } = await renderBody([], { ratingsCount: 0 });
    const empty = screen.getByTestId('site_reviews_no_reviews');
    expect(within(empty).getByText('No ratings or reviews.')).toBeInTheDocument();
    await userEvent.click(within(empty).getByRole('button', { name: 'Rate and review' }));
    // A null review in the extra means that the form opens for a new review, not for an edit.
    expect(router.pushNamed).toHaveBeenCalledWith('addSiteReview', {
      pathParameters: { siteId: site.id },
      extra: expect.objectContaining({ site, review: null }),
    });
  });
});
