/*
 * Tests the site details page by rendering SiteDetailsScaffold over a real bloc with fake
 * services, platform and router. A case usually calls renderPage, adjusts the harness's stubs,
 * then calls loaded, which starts the load and waits until the body is drawn. Stubs that the load
 * reads must be set between those two calls. The cases then click through the page and check what
 * is drawn, what reached the fakes and which notices were sent. The fake platform is shared
 * through a module variable that is renewed before each test.
 */
import { HydratedBloc } from '@kimbora/bloc';
import { BlocProvider } from '@kimbora/bloc/react';
import { DateTime, SegmentType, SiteStatus, TripSegment } from '@kimbora/domain';
import { ShowCollectionTooltipEvent } from '@kimbora/device_repository';
import { createFakePlatform, FakeKeyValueBox, type FakePlatform } from '@kimbora/platform';
import type { SiteResponseFields } from '@kimbora/site_repository';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouterContext } from '../../../app/routes/router_context';
import type { KimboraRouter } from '../../../app/routes/routes';
import { setTestMapStyles } from '../../../testing/map_styles';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { fakeDependencies } from '../../../global/blocs/global_bloc_testing';
import { EventBusesProvider } from '../../../global/eventbus/event_buses_provider';
import { MapBus } from '../../../global/eventbus/map/map_event_bus';
import { SideDrawerEventBus } from '../../../global/eventbus/side_drawer/side_drawer_event_bus';
import { SnackbarMessageEvent } from '../../../global/eventbus/snackbar';
import { setAppPlatform } from '../../../global/helpers/platform';
import type * as MapLayer from '../../../global/map';
import type { KBMapViewProps } from '../../../global/map';
import { renderView } from '../../../testing/render_view';
import type { SiteDetailsBloc } from '../bloc/site_details_bloc';
import {
  InitOfflineSiteDetailsEvent,
  InitSiteDetailsEvent,
  ListenForOnlineOfflineChangeSiteDetailsEvent,
  SiteDetailsAddSiteToTripEvent,
  SiteDetailsGetTripSegmentsEvent,
} from '../bloc/site_details_event';
import { UiState } from '../../../global/blocs/ui_state';
import {
  SiteDetailsAddArrivalDateSheet,
  SiteDetailsInsertSiteInTripSheet,
} from '../widgets/add_site_to_trip/add_to_trip';
import { SiteDetailsStatus } from '../bloc/site_details_state';
import {
  pageOf,
  sampleNote,
  samplePhoto,
  sampleSegments,
  sampleSite,
  sampleTrip,
  siteDetailsHarness,
} from '../testing/site_details_fixtures';
import { listenForCollectionsIntro } from '../widgets/collections_intro_offer';
import { SiteDetailsScaffold } from './site_details_page';

// Only the map view is replaced, by an empty region carrying its label; the other exports of the
// module stay real. Vitest hoists this call above the imports, so the page gets the replacement
// too.
vi.mock('../../../global/map', async (importOriginal) => ({
  ...(await importOriginal<typeof MapLayer>()),
  KBMapView: ({ label }: KBMapViewProps) => <div role="region" aria-label={label} />,
}));

let platform: FakePlatform;
/**
 * Closing functions registered by renderPage, run after each test so that no bloc outlives the
 * test that made it.
 */
const closers: (() => Promise<void>)[] = [];
beforeEach(() => {
  setTestMapStyles();
  // Storage and platform are set before any bloc exists, and are new each time so that stored
  // values, clipboard text or permission answers can't leak from one test into the next.
  HydratedBloc.storage = new FakeKeyValueBox();
  platform = createFakePlatform();
  setAppPlatform(platform);
});
afterEach(async () => {
  // splice(0) empties the list while returning its contents, so a closer runs once and the next
  // test starts with none.
  await Promise.all(closers.splice(0).map((close) => close()));
});

/**
 * Renders the page without starting a load: until a case adds an event, the bloc stays in its
 * initial state. That gap lets a case change the stubs first.
 */
async function renderPage(
  options: Omit<NonNullable<Parameters<typeof siteDetailsHarness>[0]>, 'site'> & {
    width?: number;
    site?: Partial<SiteResponseFields>;
    /** Whether the details page is the one shown (not covered by another page). */
    onTop?: () => boolean;
  } = {},
) {
  // The site option holds only the fields that differ; sampleSite turns them into the complete
  // site the harness expects.
  const h = siteDetailsHarness({ ...options, site: sampleSite(options.site) });
  const bloc = h.create();
  // SiteDetailsPage normally attaches this listener when it creates the bloc. The scaffold is
  // rendered directly here, so it has to be attached by hand, and before the load, which may
  // itself offer the introduction.
  listenForCollectionsIntro(bloc, h.tooltipEventBus, options.onTop ?? (() => true));
  const global = new GlobalBloc(fakeDependencies().deps);
  // Both blocs are made here and passed to the providers as ready values, so this function also
  // takes care of closing them.
  closers.push(async () => {
    await bloc.close();
    await global.close();
  });
  // Just the navigation methods these cases need, hence the cast through unknown when it is
  // provided. The fake has no currentName, which is why being on top is decided by the onTop
  // option instead.
  const router = {
    pushNamed: vi.fn(async () => undefined),
    goNamed: vi.fn(async () => undefined),
    pop: vi.fn(async () => undefined),
  };
  const view = renderView(
    <EventBusesProvider
      snackbarEventBus={h.snackbarEventBus}
      tooltipEventBus={h.tooltipEventBus}
      sideDrawerEventBus={new SideDrawerEventBus()}
      mapBus={new MapBus()}
    >
      <RouterContext.Provider value={router as unknown as KimboraRouter}>
        <BlocProvider value={global}>
          <BlocProvider value={bloc}>
            <SiteDetailsScaffold siteId="site-1" />
          </BlocProvider>
        </BlocProvider>
      </RouterContext.Provider>
    </EventBusesProvider>,
    { width: options.width ?? 390 },
  );
  return { h, bloc, router, view };
}

/**
 * Starts the load with the same event the page uses, then waits twice: first for the bloc's state,
 * then for the body in the document, as React may draw it later than the state changes.
 */
async function loaded(bloc: SiteDetailsBloc) {
  act(() => bloc.add(new ListenForOnlineOfflineChangeSiteDetailsEvent('site-1')));
  await waitFor(() => expect(bloc.state.status).toBe(SiteDetailsStatus.loaded));
  await screen.findByTestId('site_details_body_container');
}

/**
 * A function rather than a constant, so the toolbar is looked up afresh at each use and not held
 * from an earlier render.
 */
const appBar = () => screen.getByTestId('kimbora_toolbar');

// Each case renders the whole page and clicks through sheets; give them room on a busy machine.
describe('SiteDetailsPage', { timeout: 20_000 }, () => {
  // No event is added, so the status is neither loaded nor error and the view falls through to its
  // skeleton.
  it('while loading: the skeleton, and no bookmark, menu or add-to-trip button', async () => {
    await renderPage();
    expect(screen.getByTestId('site_details_loading_body_container')).toBeInTheDocument();
    expect(within(appBar()).queryByRole('button', { name: 'Add to collections' })).toBeNull();
    expect(within(appBar()).queryByRole('button', { name: 'Share site' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add to trip' })).toBeNull();
  });

  it('online: app bar actions, header, photos, button bar and every card in order', async () => {
    const { bloc } = await renderPage();
    await loaded(bloc);
    // getByRole throws when nothing matches, so the lookup alone is the check.
    for (const name of ['Add to collections', 'Share site']) {
      within(appBar()).getByRole('button', { name });
    }
    expect(screen.getByRole('button', { name: 'Add to trip' })).toBeInTheDocument();
    expect(
      screen.getByRole('heading', { level: 1, name: 'Wattle Creek Camp' }),
    ).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Site photos' })).toBeInTheDocument();
    // The counter stands on the first of the two photos in the fixtures.
    expect(screen.getByText('1 / 2')).toBeInTheDocument();
    const bar = screen.getByTestId('siteDetailsButtonBar');
    // Comparing the whole list of texts fixes the order of the buttons as well as their presence;
    // an extra button would fail too.
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'Book Now',
      'Rate and review',
      'Add photos',
      'Edit site',
      'Add personal note',
      'Get directions',
    ]);
    // Only the level 2 headings are the card titles; the site's name is the level 1 heading
    // checked above.
    expect(
      screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent),
    ).toEqual([
      'Ratings and Reviews',
      'Social Media',
      'Location',
      'Personal Note',
      'Edit Site Information',
    ]);
    // With exact set to false a part of the text is enough, so the line may hold more than the
    // latitude.
    expect(screen.getByText('Latitude -33.8600000', { exact: false })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /www|wattlecreek\.example/ })).toBeInTheDocument();
  });

  it('offline: no photos, no button bar but "Book Now", no edit card, notes only when stored', async () => {
    const { bloc, h } = await renderPage({ offline: true });
    await loaded(bloc);
    expect(screen.queryByRole('region', { name: 'Site photos' })).toBeNull();
    expect(screen.queryByTestId('siteDetailsButtonBar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Book Now' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Edit Site Information' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Personal Note' })).toBeNull();
    expect(within(appBar()).queryByRole('button', { name: 'Add to collections' })).toBeNull();
    // The share button depends only on the site having a share address, while the bookmark and the
    // add-to-trip button need the state to be ready. That is why it alone remains offline.
    expect(within(appBar()).getByRole('button', { name: 'Share site' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Add to trip' })).toBeNull();

    // The first load had no stored note. With one stubbed, a second offline load makes the card
    // appear, which shows that its absence came from the data and not from the mode.
    h.sites.getSiteNotes.mockResolvedValue(pageOf([sampleNote()]));
    act(() => bloc.add(new InitOfflineSiteDetailsEvent('site-1')));
    await screen.findByRole('heading', { name: 'Personal Note' });
  });

  // Each row pairs the connection mode with the event the retry button should add in that mode.
  it.each([
    [false, InitSiteDetailsEvent],
    [true, InitOfflineSiteDetailsEvent],
  ])('offline=%s: a failed load offers "Try again" in the same mode', async (offline, Event) => {
    const { bloc, h } = await renderPage({ offline });
    // Only the first call fails, so the retry at the end of the case gets the normal answer and
    // reaches the body.
    h.sites.getSiteDetailsByID.mockRejectedValueOnce(new Error('down'));
    act(() => bloc.add(new ListenForOnlineOfflineChangeSiteDetailsEvent('site-1')));
    await screen.findByText(/Something went wrong while loading the site details/);
    // Spying starts after the failed load, so the event that began it isn't recorded. The spy
    // still calls the real add, which the reload below relies on.
    const added = vi.spyOn(bloc, 'add');
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(added).toHaveBeenCalledWith(new Event('site-1'));
    await screen.findByTestId('site_details_body_container');
  });

  // A temporary closure needs an end date to get a banner: 2026-08-09 is shown day first as
  // 09/08/26, and a null date gives no banner. A permanent closure is announced without needing
  // one.
  it.each([
    [
      {
        status: SiteStatus.temporaryClosed,
        statusEffectiveTo: DateTime.parse('2026-08-09T00:00:00'),
      },
      'Site temporarily closed until 09/08/26.',
    ],
    [{ status: SiteStatus.temporaryClosed, statusEffectiveTo: null }, null],
    [
      {
        status: SiteStatus.permanentlyClosed,
        statusEffectiveFrom: DateTime.parse('2026-08-09T00:00:00'),
      },
      'Permanently closed.',
    ],
  ])('the closed-site banner for %j', async (site, text) => {
    const { bloc } = await renderPage({ site });
    await loaded(bloc);
    // The pattern accepts either opening, so in the row that expects null a banner of the wrong
    // kind would be caught as well.
    const banner = screen.queryByText(/^(Site temporarily closed until|Permanently closed\.)/);
    if (text === null) expect(banner).toBeNull();
    else expect(banner?.textContent).toContain(text);
  });

  it('"Copy" puts the coordinates on the clipboard, then tells the user', async () => {
    const { bloc, h } = await renderPage();
    await loaded(bloc);
    await userEvent.click(screen.getByRole('button', { name: 'Copy coordinates' }));
    // Coordinates are copied with seven decimals, latitude first, matching the precision shown on
    // the page.
    await waitFor(() => expect(platform.clipboard.text).toBe('-33.8600000, 151.2000000'));
    await waitFor(() =>
      expect(h.notices).toContainEqual(new SnackbarMessageEvent('Copied to clipboard')),
    );
  });

  it('share hands the share address to the share sheet; without one it copies it', async () => {
    const { bloc } = await renderPage();
    await loaded(bloc);
    await userEvent.click(within(appBar()).getByRole('button', { name: 'Share site' }));
    await waitFor(() =>
      expect(platform.share.shared.map((r) => r.text)).toEqual([
        'https://kimbora.example/sites/site-1',
      ]),
    );
    // Turning the fake share sheet off between two clicks on the same page shows that availability
    // is checked at each click; the second one falls back to the clipboard.
    platform.share.available = false;
    await userEvent.click(within(appBar()).getByRole('button', { name: 'Share site' }));
    await waitFor(() =>
      expect(platform.clipboard.text).toBe('https://kimbora.example/sites/site-1'),
    );
  });

  it('shows the collections introduction once for a page', async () => {
    const { bloc, h } = await renderPage();
    await loaded(bloc);
    // The event goes straight onto the bus, so this case doesn't depend on the load offering the
    // introduction.
    act(() => h.tooltipEventBus.add(new ShowCollectionTooltipEvent()));
    await screen.findByRole('heading', { name: 'Introducing Collections' });
    await userEvent.click(screen.getByRole('button', { name: 'Got it' }));
    // the dialog's closing transition may take long on a busy machine
    await waitFor(
      () => expect(screen.queryByRole('heading', { name: 'Introducing Collections' })).toBeNull(),
      { timeout: 5000 },
    );
    act(() => h.tooltipEventBus.add(new ShowCollectionTooltipEvent()));
    // An absence can't be awaited, so the test gives a wrongly repeated dialog 20 ms to appear
    // before checking that there is none.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByRole('heading', { name: 'Introducing Collections' })).toBeNull();
  });

  describe('the collections introduction offered by the load itself', () => {
    it.each([
      // offline the offer comes before the loaded state, online right after it
      { mode: 'offline', offline: true, covered: false },
      { mode: 'online', offline: false, covered: false },
      { mode: 'offline', offline: true, covered: true },
    ])('$mode, covered by another page: $covered', async ({ offline, covered }) => {
      // Setting hiddenIntro to false makes the load offer the introduction by itself; onTop plays
      // the part of the route check that the real page passes to the listener.
      const { bloc, h } = await renderPage({ offline, hiddenIntro: false, onTop: () => !covered });
      await loaded(bloc);
      // The offer is sent once whether or not the page is covered. What differs is the dialog: a
      // covered page must not open it.
      await waitFor(() => expect(h.tooltips).toHaveLength(1));
      if (!covered) {
        await screen.findByRole('heading', { name: 'Introducing Collections' });
      } else {
        await new Promise((resolve) => setTimeout(resolve, 20));
        expect(screen.queryByRole('heading', { name: 'Introducing Collections' })).toBeNull();
      }
    });
  });

  it('the menu opens the edit-site page with the site', async () => {
    const { bloc, router } = await renderPage();
    await loaded(bloc);
    await userEvent.click(within(appBar()).getByRole('button', { name: /more|options|menu/i }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Edit site' }));
    // Only the path parameter is compared; objectContaining lets the push carry its extra
    // arguments without checking them here.
    expect(router.pushNamed).toHaveBeenCalledWith(
      'editSite',
      expect.objectContaining({ pathParameters: { siteId: 'site-1' } }),
    );
  });

  // The columns are the case name, whether permission is already held, the answer given when
  // asked, and the heading of the sheet that should open, with null for no sheet.
  it.each([
    ['granted already', true, undefined, 'Directions'],
    ['granted when asked', false, 'granted', 'Directions'],
    ['refused', false, 'denied', 'Allow location'],
    ['restricted', false, 'restricted', null],
  ] as const)('"Get directions" with the location %s', async (_name, granted, answer, sheet) => {
    platform.permissions.locationGranted = granted;
    // The first row has no answer because permission is already held, so nothing is set for it.
    if (answer) platform.permissions.answers.set('location', answer);
    const { bloc } = await renderPage();
    await loaded(bloc);
    await userEvent.click(screen.getByTestId('getDirectionsButton'));
    if (sheet) {
      expect(await screen.findByRole('heading', { name: sheet })).toBeInTheDocument();
    } else {
      // Waiting for the recorded request proves that the click got as far as asking; without it
      // the missing dialog could merely mean that nothing had happened yet.
      await waitFor(() => expect(platform.permissions.requested).toEqual(['location']));
      expect(screen.queryByRole('dialog')).toBeNull();
    }
  });

  // Walks the whole path from the button through both sheets to the reordered trip. It has its own
  // limit of 60 seconds in place of the suite's 20.
  it('adds the site at the end of the chosen trip through the two sheets', async () => {
    const { bloc, h } = await renderPage();
    await loaded(bloc);
    // The loaded status doesn't guarantee that the user's trips have arrived, so the test waits
    // for the one trip before opening the sheet that offers it.
    await waitFor(() => expect(bloc.state.userTrips).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: 'Add to trip' }));
    expect(await screen.findByRole('radio', { name: 'Up the coast' })).toBeChecked();
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    const end = await screen.findByRole('button', { name: 'End of trip' });
    // The choice can be drawn before it is usable, and a click on a disabled button would do
    // nothing.
    await waitFor(() => expect(end).toBeEnabled());
    await userEvent.click(end);
    await waitFor(() => expect(h.trips.orderTripSegments).toHaveBeenCalled());
    // The second argument of the first call is the full segment list in its new order: the
    // existing p, h and a, followed by the newly created one.
    const order = h.trips.orderTripSegments.mock.calls[0]![1];
    expect(order.map((segment) => segment.id)).toEqual(['p', 'h', 'a', 'created']);
    await waitFor(() =>
      expect(h.notices.at(-1)?.constructor.name).toBe('SiteAddedToTripSuccessfullySnackbarEvent'),
    );
    // the sheet closes once the add is through (after its closing animation)
    await waitFor(() => expect(screen.queryByRole('button', { name: 'End of trip' })).toBeNull(), {
      timeout: 5000,
    });
  }, 60_000);

  // The sheet shares its bloc with other views, so a finished add in the state isn't enough reason
  // to close; it has to be the add this sheet asked for.
  it('the insert sheet closes only for the add it sent', async () => {
    const { bloc } = await renderPage();
    await loaded(bloc);
    act(() => bloc.add(new SiteDetailsGetTripSegmentsEvent(sampleTrip())));
    // The three segments must be in the state before the sheet is rendered, since its insert
    // choices come from them.
    await waitFor(() => expect(bloc.state.selectedTripSegments).toHaveLength(3));
    const onClose = vi.fn();
    renderView(
      <SiteDetailsInsertSiteInTripSheet bloc={bloc} trip={sampleTrip()} onClose={onClose} />,
    );
    // another view's add to trip leaves this sheet open
    act(() => bloc.add(new SiteDetailsAddSiteToTripEvent('trip-1', 2)));
    // Both waits let the foreign add finish completely. Checking onClose earlier would pass even
    // if the sheet closed too eagerly.
    await waitFor(() => expect(bloc.state.addSiteButtonState).toEqual(UiState.Loaded));
    await waitFor(() => expect(bloc.state.isLoading).toBe(false));
    expect(onClose).not.toHaveBeenCalled();
    // The last match is taken in case more than one button of that name is in the document, as the
    // sheet was rendered after the page.
    await userEvent.click(screen.getAllByRole('button', { name: 'Start of trip' }).at(-1)!);
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['a trip without a progress bar', false],
    ['a failed load of the trip', true],
  ])('the insert choices of %s', async (_name, failLoad) => {
    const { bloc, h } = await renderPage();
    await loaded(bloc);
    // The first sample segment is the progress bar, and the expectation below guards that
    // assumption; rest is then the same trip without it.
    const [bar, ...rest] = sampleSegments();
    expect(bar!.segmentType).toBe(SegmentType.progress);
    // The one-time rejection is used up by the first call, and later calls get the resolved value,
    // so the retry succeeds.
    if (failLoad) h.trips.getTripSegments.mockRejectedValueOnce(new Error('offline'));
    h.trips.getTripSegments.mockResolvedValue(pageOf(rest));
    renderView(
      <SiteDetailsInsertSiteInTripSheet bloc={bloc} trip={sampleTrip()} onClose={vi.fn()} />,
    );
    act(() => bloc.add(new SiteDetailsGetTripSegmentsEvent(sampleTrip())));
    if (failLoad) {
      const retry = await screen.findByRole('button', { name: 'Try again' });
      // After a failed load the sheet offers the retry instead of insert choices, as it has no
      // segments to place the site among.
      expect(screen.queryByRole('button', { name: 'Start of trip' })).toBeNull();
      await userEvent.click(retry);
    }
    const start = await screen.findByRole('button', { name: 'Start of trip' });
    expect(start).toBeEnabled();
    // With no progress segment in the list there is no position after it, so that choice stays
    // visible but disabled.
    expect(screen.getByRole('button', { name: 'After progress bar' })).toBeDisabled();
    // The failing row counts two calls, the rejected one and the retry; the other row needs one.
    expect(h.trips.getTripSegments).toHaveBeenCalledTimes(failLoad ? 2 : 1);
  });

  it('a failed add leaves the insert sheet open with its choices', async () => {
    const { bloc, h } = await renderPage();
    await loaded(bloc);
    // Only the first attempt to add the segment is rejected.
    h.trips.addTripSegment.mockRejectedValueOnce(new Error('busy'));
    const onClose = vi.fn();
    renderView(
      <SiteDetailsInsertSiteInTripSheet bloc={bloc} trip={sampleTrip()} onClose={onClose} />,
    );
    act(() => bloc.add(new SiteDetailsGetTripSegmentsEvent(sampleTrip())));
    await userEvent.click(await screen.findByRole('button', { name: 'End of trip' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('could not be added');
    // The button must be usable again after the failure, so that the user can try once more from
    // the same sheet.
    expect(screen.getByRole('button', { name: 'End of trip' })).toBeEnabled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('smart insert on a trip without a section header: the failure notice, nothing added, the sheet stays usable', async () => {
    const { bloc, h } = await renderPage();
    await loaded(bloc);
    // A lone progress segment leaves smart insert without any section header to work from.
    const progressOnly = [new TripSegment({ id: 'p', segmentType: SegmentType.progress })];
    h.trips.getTripSegments.mockResolvedValue(pageOf(progressOnly));
    act(() => bloc.add(new SiteDetailsGetTripSegmentsEvent(sampleTrip())));
    await waitFor(() => expect(bloc.state.selectedTripSegments).toHaveLength(1));
    const onClose = vi.fn();
    renderView(
      <SiteDetailsAddArrivalDateSheet bloc={bloc} trip={sampleTrip()} onClose={onClose} />,
    );
    const done = screen.getByRole('button', { name: 'Done' });
    await userEvent.click(done);
    await waitFor(() =>
      expect(h.notices.at(-1)?.constructor.name).toBe('SiteAddedToTripFailedSnackbarEvent'),
    );
    // Neither trip call may happen: the failure has to be found before anything is written, or the
    // trip would be left half changed.
    expect(h.trips.addTripSegment).not.toHaveBeenCalled();
    expect(h.trips.orderTripSegments).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(await screen.findByRole('alert')).toHaveTextContent('could not be added');
    // The button is awaited because it may become enabled slightly later than the alert appears.
    await waitFor(() => expect(done).toBeEnabled());
  });

  it('shows ten of twelve photos, the tenth leading to the gallery, counting all twelve', async () => {
    const { bloc, h } = await renderPage();
    // Stubbed before loaded is called, because the load is what fetches the photos. The ids run
    // from p0 to p11.
    h.sites.getAllSitePhotos.mockResolvedValue(
      pageOf(Array.from({ length: 12 }, (_, i) => samplePhoto(`p${i}`))),
    );
    await loaded(bloc);
    const slider = screen.getByRole('region', { name: 'Site photos' });
    // Of twelve photos ten become slides. Nine of those open a photo, leaving the tenth to lead to
    // the gallery, while the counter still uses the full twelve.
    expect(within(slider).getAllByRole('group')).toHaveLength(10);
    expect(within(slider).getByText('1 / 12')).toBeInTheDocument();
    expect(within(slider).getAllByRole('button', { name: 'Open photo' })).toHaveLength(9);
    expect(within(slider).getAllByRole('button', { name: /View all/ })).toHaveLength(2);
  });
});
