/*
 * Drives the review form through a real `SiteReviewsBloc`, with the repository, router and sign-in
 * replaced by fakes. `renderForm` builds a new bus, bloc and page for each test and leaves the
 * first two in module variables, so a test can announce changes and the cleanup can close the
 * bloc. The tests cover when the submit button is enabled, what is sent, and where the page goes
 * afterwards.
 */
import { BlocProvider } from '@kimbora/bloc/react';
import { ReviewAddedEvent, SiteEventBus } from '@kimbora/site_repository';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouterContext } from '../../../app/routes/router_context';
import type { KimboraRouter } from '../../../app/routes/routes';
import { SnackbarEventBus } from '../../../global/eventbus/snackbar';
import { ServiceRegistry } from '../../../global/ioc/service_registry';
import { renderView } from '../../../testing/render_view';
import { FakeOfflineMode } from '../../filters/testing/filter_fixtures';
import { SiteReviewsBloc } from '../bloc/site_reviews_bloc';
import { SiteReviewsState } from '../bloc/site_reviews_state';
import {
  deferred,
  makeReview,
  makeSite,
  makeSummary,
  pageOf,
  reviewsRepositoryFake,
  settle,
} from '../testing/site_content_fixtures';
import { AddSiteReviewView } from './add_site_review_page';

const site = makeSite();
let bloc: SiteReviewsBloc;
let siteBus: SiteEventBus;
// Optional because a failure early in `renderForm` can leave no bloc. Returning the promise makes
// the runner wait for the close.
afterEach(() => bloc?.close());

function renderForm(review: ReturnType<typeof makeReview> | null = null) {
  siteBus = new SiteEventBus();
  const repository = reviewsRepositoryFake(siteBus);
  // The first test triggers a reload, which needs both replies to succeed. The site's details need
  // no stub, as the site is already in the state.
  repository.getSiteReviews.mockResolvedValue(pageOf([]));
  repository.getSiteReviewsSummary.mockResolvedValue(makeSummary());
  bloc = new SiteReviewsBloc({
    authentication: { signOut: vi.fn(), clearToken: vi.fn() },
    initialState: SiteReviewsState.formPage(site.id, site),
    offlineRepository: new FakeOfflineMode().asRepository,
    siteRepository: repository,
    snackbarEventBus: new SnackbarEventBus(),
  });
  const router = {
    pop: vi.fn(),
    goNamed: vi.fn(async (_name: string, _options: { extra?: unknown }) => undefined),
  };
  renderView(
    <RouterContext.Provider value={router as unknown as KimboraRouter}>
      <BlocProvider value={bloc}>
        <AddSiteReviewView review={review} registry={new ServiceRegistry()} />
      </BlocProvider>
    </RouterContext.Provider>,
  );
  return { repository, router };
}

/**
 * Looked up anew on every use, so an assertion sees the element as currently rendered.
 */
const submit = () => screen.getByTestId('submitSiteReviewButton');
const field = () => screen.getByLabelText('Your review');

describe('the review form', () => {
  it('needs ten characters or a star, and keeps what was typed through a reload', async () => {
    const { repository, router } = renderForm();
    // Nine characters including the space, one short of the minimum; the "s" typed later makes
    // ten.
    await userEvent.type(field(), 'Nine char');
    expect(submit()).toBeDisabled();
    // Naming another site still causes a reload, as the bloc doesn't compare ids. That puts the
    // status back to loading while the form is open, the moment when typed text could be lost.
    await act(async () => siteBus.add(new ReviewAddedEvent('another-site')));
    await act(settle);
    expect(repository.getSiteReviews).toHaveBeenCalled();
    expect(field()).toHaveValue('Nine char');
    await userEvent.type(field(), 's');
    expect(submit()).toBeEnabled();
    // With the text gone, the star alone has to be enough; the empty text is then sent as null.
    await userEvent.clear(field());
    await userEvent.click(screen.getByRole('button', { name: '1 star' }));
    expect(screen.getByText('Terrible')).toBeInTheDocument();
    expect(submit()).toBeEnabled();

    // Holding the reply back keeps the form in its submitting state long enough to be checked.
    const added = deferred<unknown>();
    repository.addSiteReview.mockReturnValueOnce(added.promise);
    await userEvent.click(submit());
    expect(repository.addSiteReview).toHaveBeenCalledWith(site.id, 1, null);
    expect(await screen.findByText('Submitting')).toBeInTheDocument();
    await act(async () => added.resolve(makeReview('new')));
    await vi.waitFor(() =>
      expect(router.goNamed).toHaveBeenCalledWith('siteReviews', {
        pathParameters: { siteId: site.id },
        extra: site,
      }),
    );
    // a fresh copy, so that the reviews page is opened afresh
    expect(router.goNamed.mock.calls[0]?.[1].extra).not.toBe(site);
  });

  it('an edit opens with the review and cannot be sent unchanged', async () => {
    const review = makeReview('mine', { content: 'Shady and quiet', rating: 4 });
    const { repository } = renderForm(review);
    expect(field()).toHaveValue('Shady and quiet');
    expect(screen.getByText('Very Good')).toBeInTheDocument();
    expect(submit()).toBeDisabled();
    // One added character makes the review differ from the original, and removing it brings back
    // the same text, so the button is disabled again.
    await userEvent.type(field(), '!');
    expect(submit()).toBeEnabled();
    await userEvent.type(field(), '{Backspace}');
    expect(submit()).toBeDisabled();
    // The rating was 4 already, yet picking it again counts as a change, so the same values can be
    // sent.
    await userEvent.click(screen.getByRole('button', { name: '4 stars' }));
    expect(submit()).toBeEnabled();
    await userEvent.click(submit());
    expect(repository.editSiteReview).toHaveBeenCalledWith('mine', 4, 'Shady and quiet');
  });
});
