/*
 * Checks sharing and printing at three levels: the sheet with its switch and buttons, the web view
 * that prints a loaded page, and the address rule deciding what that view may show. The sheet's
 * tests run against the fake platform installed before each test, while the web view's tests pass
 * in fakes of their own. In both, a page counts as loaded only when the test calls `finishLoad`,
 * so the states before and after it can be told apart.
 */
import { Trip } from '@kimbora/domain';
import { createFakePlatform, FakeWebViews, type FakePlatform } from '@kimbora/platform';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { F, Flavor } from '../../../flavors';
import { setAppPlatform } from '../../../global/helpers/platform';
import { renderView } from '../../../testing/render_view';
import { ShareTripEvent } from '../bloc/trip_planner_event';
import { closePlannerViews, renderPlannerView } from '../testing/planner_view_harness';
import { trip } from '../testing/trip_planner_fixtures';
import { isPrintViewAddress, WebViewWithLoader } from './open_in_app_web_view';
import { ShareTripSheet } from './share_trip_sheet';

const webHost = 'https://trips.kimbora.test';
const link = `${webHost}/trips/t1`;
let platform: FakePlatform;
// `isPrintViewAddress` reads its defaults from `F` at each call, so values set here take effect
// although the module is already imported. The flavour is not the local one, which means that
// plain http is refused by default.
beforeEach(() => {
  platform = createFakePlatform();
  setAppPlatform(platform);
  F.appFlavor = Flavor.au_production;
  F.env = { ...F.env, KB_WEB_HOST: webHost };
});
afterEach(closePlannerViews);

/**
 * `fields` is spread last and so overrides the rest: `sample({ shareUrl: null })` is the same
 * private trip without a link.
 */
const sample = (fields: Partial<ConstructorParameters<typeof Trip>[0]> = {}) =>
  new Trip({ ...trip('t1', 'Coastal loop'), shareUrl: link, isPublic: false, ...fields });

const enabled = (name: string) => !screen.getByRole('button', { name }).hasAttribute('disabled');

describe('ShareTripSheet', () => {
  it('opens a private trip with sharing off, and turning it on offers both at once', async () => {
    const onClose = vi.fn();
    const { events } = await renderPlannerView(
      <ShareTripSheet trip={sample()} onClose={onClose} />,
    );
    const toggle = screen.getByRole('switch', { name: 'Turn sharing on/off' });
    expect(toggle).not.toBeChecked();
    expect([enabled('Print'), enabled('Share')]).toEqual([false, false]);
    await userEvent.click(toggle);
    // No reply is needed for the buttons to come on: the trip already has its link, and the switch
    // changes the sheet's own state as soon as the event is added.
    expect(events).toEqual([new ShareTripEvent('t1', true)]);
    expect([enabled('Print'), enabled('Share')]).toEqual([true, true]);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('keeps the position the user gave it when the request fails', async () => {
    const { trips } = await renderPlannerView(
      <ShareTripSheet trip={sample({ isPublic: true })} onClose={() => undefined} />,
      { handleEvents: true },
    );
    // The trip starts out public, so the click asks for false. The failure does not put the switch
    // back, because its position is the sheet's own state and is read from the trip only at the
    // start.
    trips.shareTrip.mockRejectedValueOnce(new Error('boom'));
    await userEvent.click(screen.getByRole('switch', { name: 'Turn sharing on/off' }));
    await waitFor(() => expect(trips.shareTrip).toHaveBeenCalledWith('t1', false));
    expect(screen.getByRole('switch', { name: 'Turn sharing on/off' })).not.toBeChecked();
  });

  it('offers neither without a share link, then the link the share request returned', async () => {
    const { trips } = await renderPlannerView(
      <ShareTripSheet trip={sample({ shareUrl: null })} onClose={() => undefined} />,
      { handleEvents: true },
    );
    // Turning the switch on is not enough here, as the link is still null. The returned trip has
    // the id "t1" like the opened one, and the sheet takes a link from the selected trip only when
    // the ids match.
    trips.shareTrip.mockResolvedValueOnce(new Trip({ ...sample(), isPublic: true }));
    await userEvent.click(screen.getByRole('switch', { name: 'Turn sharing on/off' }));
    await waitFor(() => expect(enabled('Share')).toBe(true));
  });

  it('hands the share link to the platform share sheet', async () => {
    await renderPlannerView(
      <ShareTripSheet trip={sample({ isPublic: true })} onClose={() => undefined} />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(platform.share.shared).toHaveLength(1));
    // `toMatchObject` compares the text alone and leaves room for other fields in what was shared.
    expect(platform.share.shared[0]).toMatchObject({ text: link });
  });

  it("closes and prints the printable page on a page titled with the trip's name", async () => {
    const onClose = vi.fn();
    await renderPlannerView(<ShareTripSheet trip={sample({ isPublic: true })} onClose={onClose} />);
    await userEvent.click(screen.getByRole('button', { name: 'Print' }));
    // The sheet has to be closed by the click itself, before the print page appears, or it would
    // lie over that page.
    expect(onClose).toHaveBeenCalledOnce();
    await screen.findByRole('heading', { name: 'Coastal loop' });
    // The page is opened without `webViews`, so it uses the platform's own, which is the fake
    // installed in `beforeEach`.
    const views = platform.printWebViews as FakeWebViews;
    expect(views.last?.url).toBe(`${link}/printnophotos`);
    act(() => views.last!.finishLoad());
    expect(views.last!.prints).toBe(1);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Going back removes the page, and its web view must be released with it.
    await waitFor(() => expect(views.last!.disposed).toBe(true));
  });
});

describe('WebViewWithLoader', () => {
  // Returning the fakes lets a test reach the view through `last`, or see from `created` that none
  // was made.
  const render = (url = `${link}/printnophotos`) => {
    const views = new FakeWebViews();
    renderView(<WebViewWithLoader url={url} title="Trip" webViews={views} />);
    return views;
  };
  // `queryByRole` gives null for a missing spinner where `getByRole` would throw, so both presence
  // and absence can be checked.
  const spinner = () => screen.queryByRole('progressbar', { name: 'Loading the page' });

  it('shows its spinner until the page has loaded, then prints it once per load', () => {
    const views = render();
    const view = views.last!;
    expect(spinner()).not.toBeNull();
    act(() => view.finishLoad());
    expect([spinner(), view.prints]).toEqual([null, 1]);
    // a system that reports one load finished twice
    act(() => view.settings.onPageFinished?.(view.url!));
    // The second report came without a new start, so the component's `pending` mark was already
    // cleared and the count stays at 1.
    expect(view.prints).toBe(1);
    // the page goes on to another page of the host: printed again
    act(() => {
      // The address has the web host's origin and is allowed. Its start sets the mark again, and
      // the finish that follows raises the count from 1 to 2.
      view.navigate(`${webHost}/trips/t1/printnophotos?page=2`);
      view.finishLoad();
    });
    expect(view.prints).toBe(2);
  });

  it('follows no link off the web host', () => {
    const view = render().last!;
    expect(view.navigate('https://elsewhere.test/x')).toBe('prevent');
    // The refused address never joins the loaded ones, so the view still shows the first page.
    expect(view.loaded).toEqual([`${link}/printnophotos`]);
  });

  it('shows nothing of an address off the web host', () => {
    const views = render('https://elsewhere.test/trips/t1/printnophotos');
    // The refusal comes before a web view is built, so the address is not even requested.
    expect(views.created).toEqual([]);
    screen.getByTestId('web_view_refused');
  });
});

// Each row gives the case, the address, the web host, whether loopback http is allowed, and the
// expected answer. Origins are compared whole: the look-alike host begins with the real one and
// would pass a prefix test, and port 9999 differs from 5080. Credentials are not part of an origin
// and need a check of their own. For "loopback http elsewhere" the origins are equal, so only the
// flag refuses it.
describe('isPrintViewAddress', () => {
  it.each<[string, string, string, boolean, boolean]>([
    ['https on the web host', `${webHost}/trips/t1`, webHost, false, true],
    ['http on the web host', 'http://trips.kimbora.test/trips/t1', webHost, false, false],
    ['another host', 'https://evil.test/trips/t1', webHost, false, false],
    ['a look-alike host', 'https://trips.kimbora.test.evil.test/x', webHost, false, false],
    ['credentials in the address', 'https://a:b@trips.kimbora.test/x', webHost, false, false],
    [
      'loopback http in the local flavour',
      'http://127.0.0.1:5080/trips/t1',
      'http://127.0.0.1:5080',
      true,
      true,
    ],
    [
      'loopback http elsewhere',
      'http://127.0.0.1:5080/trips/t1',
      'http://127.0.0.1:5080',
      false,
      false,
    ],
    ['another loopback port', 'http://127.0.0.1:9999/x', 'http://127.0.0.1:5080', true, false],
    ['no address', 'javascript:print()', webHost, true, false],
  ])('%s: %s', (_case, url, host, loopback, allowed) => {
    expect(isPrintViewAddress(url, host, loopback)).toBe(allowed);
  });
});
