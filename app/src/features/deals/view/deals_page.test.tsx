/*
 * Checks which addresses the deals page may load, what it shows offline or when its address is
 * refused, and what the booking page's buttons open. Fake web views record each view created, the
 * addresses loaded and whether a view was disposed, and the fake platform's launcher records what
 * opens outside the app. showDeals renders the deals page with a stub router and returns the
 * handles the cases steer it by. The environment in F is shared by the whole module, so a case
 * that changes it has to put it back.
 */
import { HydratedBloc } from '@kimbora/bloc';
import { BlocProvider } from '@kimbora/bloc/react';
import {
  createFakePlatform,
  FakeKeyValueBox,
  FakeWebViews,
  type FakePlatform,
} from '@kimbora/platform';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouterContext } from '../../../app/routes/router_context';
import type { KimboraRouter } from '../../../app/routes/routes';
import { F, Flavor } from '../../../flavors';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { fakeDependencies } from '../../../global/blocs/global_bloc_testing';
import { ListenForOnlineOfflineChangeEvent } from '../../../global/blocs/global_event';
import { setAppPlatform } from '../../../global/helpers/platform';
import { renderView } from '../../../testing/render_view';
import { BookingPage } from '../../booking/view/booking_page';
import { dealsNavigationRule } from '../widgets/deals_navigation';
import { DealsPage } from './deals_page';

const dealsUrl = 'https://deals.test/app/deals';

beforeAll(() => {
  F.appFlavor = Flavor.au_production;
  F.env = { ...F.env, KB_DEALS_URL: dealsUrl, KB_BOOKING_URL: 'https://book.test/sites' };
});

let platform: FakePlatform;
// A new platform for each case, so the list of opened addresses starts empty.
beforeEach(() => {
  platform = createFakePlatform();
  setAppPlatform(platform);
});
const blocs: GlobalBloc[] = [];
afterEach(async () => {
  // splice(0) takes the blocs out of the list as they are closed, so none is closed a second time
  // after a later case.
  await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
});

describe('the deals navigation rule', () => {
  // The deals address itself loads in place. Other http and https addresses are stopped there and
  // handed outside, while further schemes are stopped and opened nowhere. The ?page=2 row shows
  // that the whole address has to match and not just its beginning; the httpx row shows that a
  // scheme merely starting with "http" does not count as web.
  it.each([
    [dealsUrl, 'navigate', []],
    ['https://partner.test/offer', 'prevent', ['https://partner.test/offer']],
    ['http://partner.test/offer', 'prevent', ['http://partner.test/offer']],
    [`${dealsUrl}?page=2`, 'prevent', [`${dealsUrl}?page=2`]],
    ['tel:+61200000000', 'prevent', []],
    ['intent://scan/#Intent;scheme=zxing;end', 'prevent', []],
    ['javascript:alert(1)', 'prevent', []],
    ['httpx://partner.test', 'prevent', []],
  ])('%s: %s, opening outside %j', (url, decision, opened) => {
    const openOutside = vi.fn();
    expect(dealsNavigationRule(dealsUrl, openOutside)(url)).toBe(decision);
    // Compares the first argument of each call, so a row with an empty list also proves that
    // openOutside was not called.
    expect(openOutside.mock.calls.map(([address]) => address)).toEqual(opened);
  });
});

function showDeals(refused: readonly string[] = []) {
  HydratedBloc.storage = new FakeKeyValueBox();
  const fakes = fakeDependencies();
  const globalBloc = new GlobalBloc(fakes.deps);
  blocs.push(globalBloc);
  globalBloc.add(new ListenForOnlineOfflineChangeEvent());
  // Has just the one method these cases need, hence the cast where it is provided.
  const router = { goNamed: vi.fn(async () => undefined) };
  const webViews = new FakeWebViews();
  // Refusals are entered before the render, because the page may ask for its web view as soon as
  // it mounts.
  for (const url of refused) webViews.refused.add(url);
  renderView(
    <RouterContext.Provider value={router as unknown as KimboraRouter}>
      <BlocProvider value={globalBloc}>
        <DealsPage webViews={webViews} />
      </BlocProvider>
    </RouterContext.Provider>,
  );
  return { fakes, router, webViews };
}

describe('DealsPage', () => {
  it('shows the deals address; a link away opens outside and leaves the page in place', async () => {
    const { webViews } = showDeals();
    const view = webViews.last!;
    expect(view.loaded).toEqual([dealsUrl]);
    expect(view.backgroundColor).not.toBeNull();
    expect(view.navigate('https://partner.test/offer')).toBe('prevent');
    expect(view.url).toBe(dealsUrl);
    // Waits for the launcher because the address may reach it after navigate has already returned
    // its decision.
    await waitFor(() =>
      expect(platform.urlLauncher.opened).toEqual(['https://partner.test/offer']),
    );
    expect(view.navigate('tel:+61200000000')).toBe('prevent');
    // Still the one partner address: the tel link was stopped without reaching the launcher.
    expect(platform.urlLauncher.opened).toHaveLength(1);
  });

  it('loads no page the web views refuse (one of the app’s own origin)', () => {
    const { webViews } = showDeals([dealsUrl]);
    // The refusal shows in created staying empty: no view is made, and the message takes its
    // place.
    expect(webViews.created).toEqual([]);
    expect(screen.getByText('The deals page cannot be shown.')).toBeInTheDocument();
  });

  it('loads no address that is not https', () => {
    F.env = { ...F.env, KB_DEALS_URL: 'http://deals.test/app/deals' };
    F.appFlavor = Flavor.au_production;
    // The finally block restores the https address even when an expectation throws; otherwise the
    // cases after this one would run with the http address.
    try {
      const { webViews } = showDeals();
      expect(webViews.created).toEqual([]);
      expect(screen.getByText('The deals page cannot be shown.')).toBeInTheDocument();
    } finally {
      F.env = { ...F.env, KB_DEALS_URL: dealsUrl };
      F.appFlavor = Flavor.au_production;
    }
  });

  it('switches to the notice offline and back to a fresh deals page online', async () => {
    const { fakes, router, webViews } = showDeals();
    // Kept before going offline, since last points to a different view once the page is back
    // online.
    const first = webViews.last!;
    act(() => fakes.offlineMode.next(true));
    expect(await screen.findByText('You are using offline mode')).toBeInTheDocument();
    expect(first.disposed).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Go to menu' }));
    expect(router.goNamed).toHaveBeenCalledWith('menu');
    act(() => fakes.offlineMode.next(false));
    // The second entry shows that returning online builds a new view instead of reusing the
    // disposed one, and that the new view loads the deals address again.
    await waitFor(() => expect(webViews.created).toHaveLength(2));
    expect(webViews.last!.loaded).toEqual([dealsUrl]);
  });
});

describe('BookingPage', () => {
  it('"View all bookable sites" opens the booking site with its query; "Book Now" does nothing', async () => {
    renderView(<BookingPage />);
    // Clicked first, while the list is still empty, so an address opened by "Book Now" would show
    // up here.
    await userEvent.click(screen.getByRole('button', { name: 'Book Now' }));
    expect(platform.urlLauncher.opened).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'View all bookable sites' }));
    await waitFor(() =>
      expect(platform.urlLauncher.opened).toEqual([
        'https://book.test/sites?utm_source=Kimbora&utm_medium=app&utm_campaign=booking-tab-app-menu',
      ]),
    );
  });

  it('opens nothing when the device cannot open the address', async () => {
    platform.urlLauncher.openable = false;
    // Replaces console.warn with a no-op, so a warning about the address does not clutter the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderView(<BookingPage />);
    await userEvent.click(screen.getByRole('button', { name: 'View all bookable sites' }));
    expect(platform.urlLauncher.opened).toEqual([]);
  });
});
