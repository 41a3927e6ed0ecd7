/*
 * Drives the offline map views from a pending path lookup to a drawn map, with the content
 * manager, the archive opener and the map widget replaced by doubles. `opened` records the paths
 * that were opened and supplies the outcome, while `drawn` records the props the map was rendered
 * with; both are refilled before each test. The doubles go into `getIt` before rendering, because
 * the view resolves its dependencies while it runs. A typical test renders, releases the manager's
 * answer and then looks for a map region, a notice or the spinner.
 */
import { KimboraUiProvider, UiOverlays } from '@kimbora/app_ui';
import { SegmentType, type Trip, TripRoute, TripSegment } from '@kimbora/domain';
import { createFakePlatform, FakeDisplay, FakeFiles } from '@kimbora/platform';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createHarnessExplore,
  HarnessExploreProviders,
} from '../../../dev_harness/harness_explore';
import { setAppPlatform } from '../../../global/helpers/platform';
import { AppFiles, getIt, IKBOfflineContentManager } from '../../../global/ioc';
import type * as MapLayer from '../../../global/map';
import type { KBMapViewProps, VectorTileSource } from '../../../global/map';
import { BlocProvider } from '@kimbora/bloc/react';
import { TripPlannerState } from '../../trip_planner/bloc/trip_planner_state';
import { plannerFixture } from '../../trip_planner/testing/trip_planner_fixtures';
import { OfflineMapBloc } from '../blocs/offline_map_bloc';
import { InitOfflineMapEvent } from '../blocs/offline_map_event';
import {
  OfflineMapFeature,
  OfflineMapView,
  OfflineMapViewProxy,
  type OfflineMapViewProps,
} from './offline_map_view';

/**
 * `vi.mock` is lifted above the imports, so the records its factory uses are lifted too and exist
 * before it runs. `result` picks the outcome: an Error is thrown, anything else is returned, and
 * null stands for an archive without vector tiles.
 */
const opened = vi.hoisted(() => ({ paths: [] as string[], result: null as unknown }));
const drawn = vi.hoisted(() => ({ props: [] as KBMapViewProps[] }));

// The real module is spread first and the two doubles come after it, so they win while the rest,
// such as `MapSpinner`, stays real.
vi.mock('../../../global/map', async (importOriginal) => ({
  ...(await importOriginal<typeof MapLayer>()),
  // A throw in an async function becomes a rejected promise, which is what leads the view to its
  // 'failed' state.
  openVectorTileSource: async (_files: unknown, path: string) => {
    opened.paths.push(path);
    const result = opened.result;
    if (result instanceof Error) throw result;
    return result;
  },
  // The region carries the map's label, so tests can find it by role and name without a real map
  // renderer. Props are pushed on every render, so `at(-1)` gives the latest ones.
  KBMapView: (props: KBMapViewProps) => {
    drawn.props.push(props);
    return <div role="region" aria-label={props.label} />;
  },
}));

/**
 * Only the identity counts: the tests check with `toBe` that this very object reaches the map.
 */
const tiles = { key: 'offline/maps_database.pmtiles@1' } as VectorTileSource;

/** A manager whose answers the test releases one at a time. */
class ControlledManager {
  /**
   * Pending lookups, oldest first: calls push and `answer` shifts, so the second answer settles
   * the second call.
   */
  private answers: { resolve: (path: string) => void; reject: (e: Error) => void }[] = [];
  getContentFileFor = vi.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        this.answers.push({ resolve, reject });
      }),
  );
  async answer(path: string | Error): Promise<void> {
    // The lookup may not have started yet when a test answers. Without this wait `shift()` could
    // return undefined and settling it would throw.
    await vi.waitFor(() => expect(this.answers.length).toBeGreaterThan(0));
    const next = this.answers.shift()!;
    // Settling inside an async `act` lets React apply the resulting state changes before the test
    // goes on.
    await act(async () => (path instanceof Error ? next.reject(path) : next.resolve(path)));
  }
}

let manager: ControlledManager;

beforeEach(() => {
  setAppPlatform(createFakePlatform());
  opened.paths = [];
  // A readable archive is the default; a test that needs another outcome sets it before it
  // renders.
  opened.result = tiles;
  drawn.props = [];
  manager = new ControlledManager();
  getIt.registerSingleton(IKBOfflineContentManager, manager as unknown as IKBOfflineContentManager);
  getIt.registerSingleton(AppFiles, new FakeFiles());
});

// Removes both registrations, so nothing registered for one test outlives it.
afterEach(async () => {
  await getIt.unregister(IKBOfflineContentManager);
  await getIt.unregister(AppFiles);
});

function show(view: ReactElement) {
  const display = new FakeDisplay(FakeDisplay.logical(390, 844));
  // the explore map reads the explore and app-wide state above it
  const blocs = createHarnessExplore({ offline: true, sites: [] });
  return render(
    <KimboraUiProvider display={display} overlays={new UiOverlays()}>
      <HarnessExploreProviders blocs={blocs}>{view}</HarnessExploreProviders>
    </KimboraUiProvider>,
  );
}

const explore: OfflineMapViewProps = { feature: OfflineMapFeature.explore };

describe('OfflineMapView', () => {
  it('spins until the path arrives, then opens the archive once and shows the explore map', async () => {
    show(<OfflineMapView {...explore} />);
    // The manager has not answered yet, so this is the spinner of the path lookup, not that of the
    // archive opening.
    expect(screen.getByRole('progressbar', { name: 'Loading map' })).toBeInTheDocument();
    await manager.answer('offline/maps_database.pmtiles');
    await screen.findByRole('region', { name: 'Offline map' });
    expect(opened.paths).toEqual(['offline/maps_database.pmtiles']);
    // the explore map is given nothing but the tile source
    expect(drawn.props.at(-1)?.tiles).toBe(tiles);
    expect(screen.getByTestId('open-site-feature-details')).toBeInTheDocument();
  });

  it('keeps the opened map through later states with the same path; an error replaces it', async () => {
    // Made by hand instead of by `OfflineMapView`, so the test can send further events and read
    // the state directly.
    const bloc = new OfflineMapBloc(manager as unknown as IKBOfflineContentManager);
    show(
      <BlocProvider value={bloc}>
        <OfflineMapViewProxy builder={() => <p>the map</p>} />
      </BlocProvider>,
    );
    bloc.add(new InitOfflineMapEvent());
    await manager.answer('offline/maps_database.pmtiles');
    await screen.findByText('the map');
    // A second lookup takes the bloc through loading again. The path stays the same and the state
    // is no error, so `rebuildsProxy` answers false and the built map stays.
    bloc.add(new InitOfflineMapEvent());
    await vi.waitFor(() => expect(bloc.state.status.kind).toBe('loading'));
    // Flushes pending React work. Had the loading state caused a rebuild, the spinner would have
    // replaced the map by the next line.
    await act(async () => undefined);
    expect(screen.getByText('the map')).toBeInTheDocument();
    await manager.answer('offline/maps_database.pmtiles');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // Still one entry after two lookups: the same path does not open the archive a second time.
    expect(opened.paths).toEqual(['offline/maps_database.pmtiles']);
    // The third lookup fails. The error rebuilds the view although the path in the state has not
    // changed.
    bloc.add(new InitOfflineMapEvent());
    await manager.answer(new Error('gone'));
    expect(await screen.findByText('Error loading map: Map file not found')).toBeInTheDocument();
    await bloc.close();
  });

  // The two ways an archive can disappoint after its path was found: opening rejects, or it
  // resolves to null.
  it.each<[string, unknown, string]>([
    ['an archive that cannot be read', new Error('Not a map archive'), 'Error loading map'],
    ['an archive with no vector tiles', null, 'No map data found'],
  ])('shows a notice for %s', async (_label, result, text) => {
    opened.result = result;
    show(<OfflineMapView {...explore} />);
    await manager.answer('offline/maps_database.pmtiles');
    // The full text has to match, which tells this notice from the longer "Error loading map: Map
    // file not found" of a failed lookup.
    expect(await screen.findByText(text, { exact: true })).toBeInTheDocument();
    expect(screen.queryByRole('region')).not.toBeInTheDocument();
  });

  it('offers the offline content page when the archive cannot be read', async () => {
    opened.result = new Error('truncated');
    const onOpenOfflineContent = vi.fn();
    show(<OfflineMapView {...explore} onOpenOfflineContent={onOpenOfflineContent} />);
    await manager.answer('offline/maps_database.pmtiles');
    // "again" belongs to a file that was found but could not be used; a failed lookup offers
    // "Download the map" instead.
    await userEvent.click(await screen.findByRole('button', { name: 'Download the map again' }));
    expect(onOpenOfflineContent).toHaveBeenCalledOnce();
  });

  it('ends on the error text, not the spinner, when there is no map file', async () => {
    const onOpenOfflineContent = vi.fn();
    show(<OfflineMapView {...explore} onOpenOfflineContent={onOpenOfflineContent} />);
    await manager.answer(new Error('File not found'));
    // The text comes from the message in the bloc's status, not from the manager's own "File not
    // found".
    expect(await screen.findByText('Error loading map: Map file not found')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // Without a path the archive opener is never called.
    expect(opened.paths).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Download the map' }));
    expect(onOpenOfflineContent).toHaveBeenCalledOnce();
  });

  it('gives the trip map the tile source, the segments and the list toggle', async () => {
    const onToggleView = vi.fn();
    const segments = [
      new TripSegment({
        id: 'a',
        segmentType: SegmentType.place,
        latitude: -23.6,
        longitude: 132.7,
      }),
      new TripSegment({
        id: 'b',
        segmentType: SegmentType.place,
        latitude: -24.1,
        longitude: 133.2,
      }),
    ];
    // The route is not among the view's props, so it is supplied through the planner bloc. Its
    // single encoded polyline appears below as the single line 'before-1'.
    const { bloc } = plannerFixture({
      initialState: new TripPlannerState({
        tripSegments: segments,
        tripRoute: new TripRoute(['_p~iF~ps|U'], []),
      }),
    });
    show(
      <BlocProvider value={bloc}>
        <OfflineMapView
          feature={OfflineMapFeature.plan}
          selectedTrip={{} as Trip}
          segments={segments}
          onToggleView={onToggleView}
        />
      </BlocProvider>,
    );
    await manager.answer('offline/maps_database.pmtiles');
    await screen.findByRole('region', { name: 'Trip map' });
    expect(drawn.props.at(-1)?.tiles).toBe(tiles);
    expect(drawn.props.at(-1)?.polylines?.map((line) => line.id)).toEqual(['before-1']);
    await userEvent.click(screen.getByRole('button', { name: 'List view' }));
    expect(onToggleView).toHaveBeenCalledOnce();
    await bloc.close();
  });

  it('refuses a trip map without its segments', () => {
    // React logs errors thrown while rendering; the mock keeps this expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The cast gets past the union type, which demands the trip, the segments and the toggle, so
    // that the runtime check in `builderFor` is reached.
    const props = { feature: OfflineMapFeature.plan } as OfflineMapViewProps;
    expect(() => show(<OfflineMapView {...props} />)).toThrow(/segments/);
  });
});
