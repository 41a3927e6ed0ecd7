/*
 * Checks the site card, the draggable sheet and the side list by rendering them in an explore
 * state and reading the DOM. Card tests go through one helper that builds the state and returns
 * mocked actions, so a click can be traced to the action it calls. Sheet tests drive a real
 * controller on fake animation time, then look at the sizes it reports. Each rendered view is
 * pushed to a shared list that is emptied and closed after every test, so a new test that renders
 * has to push its view too.
 */
import { CollectionTypeResponse, DateTime, SiteStatus, SiteType } from '@kimbora/domain';
import { PaginatedResponse } from '@kimbora/gateway';
import { CollectionResponse, MapMarkerSite, SiteUser } from '@kimbora/site_repository';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListViewEvent, MapBus, MapViewEvent } from '../../../../global/eventbus/map/map_event_bus';
import { DraggableSheetController } from './draggable_sheet_controller';
import { DraggableSiteList, SiteList } from './draggable_site_list';
import { SiteSummaryDetails } from './site_summary_details';
import { SiteSummaryActionsScope } from './site_summary_scope';
import { UiState } from '../../../../global/blocs/ui_state';
import { ExploreState, ViewType } from '../../bloc/explore_state';
import { renderExplore } from '../../testing/render_explore';

/**
 * The id equals the default `typeId` of `site()`; that link is what gives the card its chip.
 */
const campground = new SiteType({
  id: 'type-camp',
  code: 'campground',
  name: 'Campground',
  description: null,
  icon: 'https://cdn.example/campground.svg',
  lightColourCode: '#4CAF50',
  lighterColourCode: '#C8E6C9',
  darkColourCode: '#2E7D32',
  darkerColourCode: '#1B5E20',
});

/**
 * `fields` is spread last, so a test overrides only what it is about. Each call builds a new
 * instance.
 */
const site = (fields: Partial<ConstructorParameters<typeof MapMarkerSite>[0]> = {}) =>
  new MapMarkerSite({
    id: 's1',
    name: 'Lake Hume Foreshore',
    status: SiteStatus.open,
    latitude: -36.1,
    longitude: 147.03,
    rating: 4,
    ratingCount: 1,
    reviewCount: 2,
    typeId: 'type-camp',
    feeCategory: 'Free',
    heroPhotoUrl: '',
    address: 'Murray Valley Hwy',
    state: 'VIC',
    inCollection: false,
    features: [],
    ...fields,
  });

const favourites = new CollectionTypeResponse({ id: 'fav', name: 'Favourites', icon: '' });
/**
 * The site id decides the outcome: a card takes the collection as its own only when the id is the
 * card's.
 */
const collection = (siteId: string) =>
  new CollectionResponse(
    siteId,
    favourites,
    new SiteUser('u', 'U', ''),
    DateTime.parse('2025-01-01T00:00:00Z'),
  );

interface CardEnvironment {
  viewType?: ViewType;
  isOffline?: boolean;
  isAddSiteLoading?: boolean;
  siteCollection?: CollectionResponse | null;
}

const opened: { close: () => Promise<void> }[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the views over, so no view is closed again after a
  // later test.
  for (const view of opened.splice(0)) await view.close();
});

/**
 * Left empty, `env` gives an online card in map view, with no request running and no collection.
 * The mocks are returned because the card's buttons and taps reach the outside only through them.
 */
async function renderCard(env: CardEnvironment = {}, card = site()) {
  const actions = {
    pushSiteDetailsPage: vi.fn(),
    openAddToTrip: vi.fn(),
    openCollection: vi.fn(),
    openDirections: vi.fn(),
  };
  const state = ExploreState.initial().copyWith({
    viewType: env.viewType ?? ViewType.map,
    isOffline: env.isOffline ?? false,
    addSiteButtonStatus: env.isAddSiteLoading ? UiState.Loading : UiState.Initial,
    siteCollection: () => env.siteCollection ?? null,
  });
  const view = await renderExplore(
    <SiteSummaryActionsScope value={actions}>
      <SiteSummaryDetails site={card} />
    </SiteSummaryActionsScope>,
    { state, siteTypes: [campground] },
  );
  opened.push(view);
  return actions;
}

describe('SiteSummaryDetails', () => {
  it('shows the type chip, name, fee, rating and address; a tap opens the details', async () => {
    const user = userEvent.setup();
    const actions = await renderCard();
    const card = screen.getByTestId('marker_s1');
    expect(within(card).getByTestId('site_type_chip')).toHaveTextContent('Campground');
    expect(within(screen.getByTestId('site_fee_ratings_s1')).getByText('4.0')).toBeVisible();
    // Text content joins neighbouring elements without spaces: "Free", then "4.0", then "1 Rating,
    // 2 Reviews".
    expect(screen.getByTestId('site_fee_ratings_s1')).toHaveTextContent(
      'Free4.01 Rating, 2 Reviews',
    );
    // a screen reader's heading list carries the site's name, not its rating
    expect(
      within(card)
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['Lake Hume Foreshore']);
    expect(screen.getByTestId('site_address_details_s1')).toHaveTextContent(
      'Murray Valley Hwy, VIC',
    );
    expect(screen.getByTestId('site_image_placeholder')).toBeInTheDocument();
    // The status element of an open site exists but is empty; `getByTestId` would throw if it were
    // absent.
    expect(screen.getByTestId('site_status_details_s1')).toBeEmptyDOMElement();
    await user.click(screen.getByTestId('site_fee_ratings_s1'));
    expect(actions.pushSiteDetailsPage).toHaveBeenCalledWith('s1');
    await user.click(screen.getByRole('button', { name: 'Directions to Lake Hume Foreshore' }));
    expect(actions.openDirections).toHaveBeenCalledTimes(1);
    // The one call is from the earlier tap on the fee row, so pressing Directions did not also
    // open the details.
    expect(actions.pushSiteDetailsPage).toHaveBeenCalledTimes(1);
  });

  it.each([
    [SiteStatus.temporaryClosed, 'Temporarily Closed'],
    [SiteStatus.permanentlyClosed, 'Permanently Closed'],
  ])('a closed site shows its pill', async (status, text) => {
    await renderCard({}, site({ status }));
    expect(screen.getByTestId('site_status_details_s1')).toHaveTextContent(text);
  });

  it('a type that is not loaded gives no chip; offline the row holds the name only', async () => {
    // No loaded type has this id, and the queries below use `queryBy`, which returns null where
    // `getBy` would throw.
    await renderCard({ isOffline: true }, site({ typeId: 'unknown' }));
    expect(screen.queryByTestId('site_type_chip')).toBeNull();
    expect(screen.queryByTestId('collection_button_s1')).toBeNull();
    expect(screen.queryByRole('button', { name: /to a trip/ })).toBeNull();
  });

  it.each([
    [ViewType.map, true],
    [ViewType.list, false],
  ] as const)(
    'while a collection request runs in %s view the buttons disabled: %s',
    async (viewType, disabled) => {
      // The collection belongs to the card's site in both rows, so the bookmark stays marked as
      // added and only the disabled state differs between the views.
      await renderCard({ viewType, isAddSiteLoading: true, siteCollection: collection('s1') });
      const button = screen.getByTestId('collection_button_s1');
      expect(button.hasAttribute('disabled')).toBe(disabled);
      expect(screen.getByTestId('collection_bookmark_s1')).toHaveAttribute('data-added', 'true');
    },
  );

  it.each([
    ['another site', 'other', null],
    ['this site', 's1', favourites],
  ] as const)(
    'with the collection of %s, the card shows it and its sheet gets its type',
    async (_, siteId, expected) => {
      const user = userEvent.setup();
      const actions = await renderCard({ siteCollection: collection(siteId) });
      expect(screen.getByTestId('collection_bookmark_s1').getAttribute('data-added')).toBe(
        expected ? 'true' : null,
      );
      await user.click(screen.getByTestId('collection_button_s1'));
      // `toHaveBeenCalledWith` compares by structure, so a freshly built `site()` matches the
      // card's own instance. For the collection of another site the second argument must be null.
      expect(actions.openCollection).toHaveBeenCalledWith(site(), expected);
      expect(actions.pushSiteDetailsPage).not.toHaveBeenCalled();
    },
  );
});

describe('site lists', () => {
  const sites = [site(), site({ id: 's2', name: 'Second' })];

  it('the sheet expands on a list-view event and collapses on a map-view event', async () => {
    // The controller's animation reads `performance.now()` and steps by `requestAnimationFrame`,
    // so both must run on the same fake clock. Timers such as `setTimeout` stay real, and code
    // awaiting them still proceeds.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    try {
      const bus = new MapBus();
      const sizes: [number, number, boolean][] = [];
      const controller = new DraggableSheetController();
      opened.push(
        await renderExplore(
          <DraggableSiteList
            result={new PaginatedResponse(2, 100, 3, true, false, sites, 250)}
            sites={sites}
            onSizeChanged={(...args) => sizes.push(args)}
            maxChildSize={0.9}
            controller={controller}
            isLoading={false}
            onScrollEnd={() => undefined}
            mapBus={bus}
            availableHeight={700}
          />,
        ),
      );
      const handle = screen.getByTestId('draggable_list_handle');
      // the header counts the sites found in the area, not the two loaded so far
      expect(handle).toHaveTextContent('250 sites in map area');
      expect(handle).toHaveAttribute('data-expanded', 'false');
      // The first report comes from attaching the controller on mount: 125 / 700 is about 0.179,
      // above the 0.15 floor, so it is the minimum size.
      expect(sizes[0]).toEqual([125 / 700, 0.9, false]);
      act(() => bus.add(new ListViewEvent()));
      // The sheet animates for 500 ms after a bus event, so 600 ms takes it past the end. Its last
      // step sets the target itself, which lets the next size check be exact.
      await act(async () => vi.advanceTimersByTimeAsync(600));
      expect(screen.getByTestId('draggable_list_handle')).toHaveAttribute('data-expanded', 'true');
      expect(sizes.at(-1)).toEqual([0.9, 0.9, true]);
      act(() => bus.add(new MapViewEvent()));
      await act(async () => vi.advanceTimersByTimeAsync(600));
      expect(sizes.at(-1)![0]).toBeCloseTo(125 / 700);
      expect(screen.getAllByTestId(/^marker_/)).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  describe('a dragged sheet', () => {
    const height = 700;
    // Must mirror the minimum that the sheet works out from `availableHeight`; at 700 pixels the
    // 0.15 floor does not apply.
    const min = 125 / height;
    let setMax: (max: number) => void;
    let sizes: number[];

    // Holds the maximum in state and leaks its setter to `setMax` while rendering, so a test can
    // change the maximum of a mounted sheet. `setMax` is unset until the first render.
    function Sheet({ controller }: { controller: DraggableSheetController }) {
      const [max, changeMax] = useState(0.9);
      setMax = changeMax;
      return (
        <DraggableSiteList
          result={PaginatedResponse.inOnePage(sites)}
          sites={sites}
          onSizeChanged={(current) => sizes.push(current)}
          maxChildSize={max}
          controller={controller}
          isLoading={false}
          onScrollEnd={() => undefined}
          mapBus={new MapBus()}
          availableHeight={height}
        />
      );
    }

    async function renderSheet() {
      // The clock is faked before the sheet mounts, so every animation starts and ends on fake
      // time.
      vi.useFakeTimers({
        toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
      });
      sizes = [];
      const actions = {
        pushSiteDetailsPage: vi.fn(),
        openAddToTrip: vi.fn(),
        openCollection: vi.fn(),
        openDirections: vi.fn(),
      };
      const controller = new DraggableSheetController();
      opened.push(
        await renderExplore(
          <SiteSummaryActionsScope value={actions}>
            <Sheet controller={controller} />
          </SiteSummaryActionsScope>,
        ),
      );
      return { actions, controller };
    }

    /** A pointer pressed on `target`, moved up by `up` pixels (down when negative), let go. */
    async function drag(target: Element, up: number) {
      const y = 600;
      fireEvent.pointerDown(target, { pointerId: 1, clientY: y, button: 0 });
      // Even the smallest drag here, 40 pixels, moves 20 in this first step, beyond the 6-pixel
      // slop, so it counts as a drag and not a tap.
      fireEvent.pointerMove(target, { pointerId: 1, clientY: y - up / 2 });
      fireEvent.pointerMove(target, { pointerId: 1, clientY: y - up });
      fireEvent.pointerUp(target, { pointerId: 1, clientY: y - up });
      // A browser sends a click after the release; the sheet has to swallow it or the card under
      // the pointer would open.
      fireEvent.click(target);
      // Settling takes 300 ms, so 400 ms brings the sheet to rest.
      await act(async () => vi.advanceTimersByTimeAsync(400));
    }

    // Runs before the file-level hook, so the views are closed on real timers.
    afterEach(() => vi.useRealTimers());

    // Direction decides the stop, not distance. Dragged up 40 pixels, the sheet is let go at 165 /
    // 700, about 0.24, yet goes on to 0.9; dragged down 40 from 0.9 it is at about 0.84 and still
    // drops to the minimum.
    it.each([
      ['a card of the lowered sheet, dragged a little up', 'card', 0, 40, 0.9],
      ['a card of the lowered sheet, dragged halfway up', 'card', 0, 300, 0.9],
      ['the header of the raised sheet, dragged a little down', 'header', 0.9, -40, min],
      ['the header of the raised sheet, dragged halfway down', 'header', 0.9, -300, min],
    ] as const)('%s settles at a stop and opens no card', async (_n, on, from, up, stop) => {
      const { actions, controller } = await renderSheet();
      // A `from` of 0 means the sheet stays at the minimum it mounted with.
      if (from) act(() => controller.jumpTo(from));
      const target =
        on === 'card'
          ? screen.getByTestId('marker_s1')
          : screen.getByTestId('draggable_list_handle');
      await drag(target, up);
      expect(sizes.at(-1)).toBeCloseTo(stop);
      expect(actions.pushSiteDetailsPage).not.toHaveBeenCalled();
    });

    it('scrolls its list only while raised, and stays raised when its maximum changes', async () => {
      const { controller } = await renderSheet();
      const list = screen.getByTestId('draggable_site_list_scroll');
      expect(getComputedStyle(list).overflowY).toBe('hidden');
      await drag(screen.getByTestId('marker_s1'), 200);
      expect(getComputedStyle(list).overflowY).toBe('auto');
      // a card of the raised list is a list to scroll, not a handle
      await drag(screen.getByTestId('marker_s1'), -200);
      // While raised, the sheet ignores a pointer pressed outside its header, so the 200 pixels
      // down leave the size alone.
      expect(controller.size).toBeCloseTo(0.9);
      act(() => setMax(0.95));
      // A changed maximum makes the sheet jump to its stop's new size without animating, so a
      // short wait is enough.
      await act(async () => vi.advanceTimersByTimeAsync(50));
      expect(controller.size).toBeCloseTo(0.95);
      expect(screen.getByTestId('draggable_list_handle')).toHaveAttribute('data-expanded', 'true');
    });
  });

  it('of 1,001 sites renders only the rows in view', async () => {
    const many = Array.from({ length: 1001 }, (_, i) => site({ id: `m${i}`, name: `Site ${i}` }));
    const view = await renderExplore(
      <SiteList sites={many} isLoading={false} onScrollEnd={() => undefined} />,
    );
    opened.push(view);
    const rendered = screen.getAllByTestId(/^marker_/).length;
    expect(rendered).toBeGreaterThan(0);
    // Unmeasured, the list counts as 844 pixels high, which reaches three rows of 346; with two
    // more as overscan, about five cards are rendered.
    expect(rendered).toBeLessThan(10);
    // Each row is the estimated 330 pixels plus a 16-pixel gap, and the last has no gap after it:
    // 346,346 - 16 = 346,330.
    expect(getComputedStyle(screen.getByTestId('site_list_rows')).height).toBe(
      `${1001 * 346 - 16}px`,
    );
  });

  it('the side list calls onScrollEnd each time its end is reached', async () => {
    const onScrollEnd = vi.fn();
    const view = await renderExplore(
      <SiteList sites={sites} isLoading onScrollEnd={onScrollEnd} />,
    );
    opened.push(view);
    const list = screen.getByTestId('side_site_list');
    // Nothing is laid out, so the scroll sizes are 0 and the end check, 0 + 0 >= 0 - 1, holds on
    // every scroll event.
    fireEvent.scroll(list);
    fireEvent.scroll(list);
    expect(onScrollEnd).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Loading more sites')).toBeInTheDocument();
  });
});
