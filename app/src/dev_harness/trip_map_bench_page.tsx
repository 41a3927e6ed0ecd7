// The trip map benchmark's page: the online trip map over a trip the benchmark hands in (its
// segments, place icons and route), with or without its markers and lines, and a recorder of
// frame times and of how many frames a marker tap takes to show. Driven from
// app/bench/trip_maps.bench.ts.
import { HydratedBloc } from '@kimbora/bloc';
import { BlocProvider } from '@kimbora/bloc/react';
import { TooltipEventBus } from '@kimbora/device_repository';
import { SiteType, TripRoute, TripSegment } from '@kimbora/domain';
import { FakeKeyValueBox } from '@kimbora/platform';
import { TripEventBus } from '@kimbora/trip_planner_repository';
import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { BehaviorSubject } from 'rxjs';
import { RouterContext } from '../app/routes/router_context';
import type { KimboraRouter } from '../app/routes/routes';
import { tripMarkersOf } from '../features/trip_planner/bloc/trip_markers';
import { TripPlannerBloc } from '../features/trip_planner/bloc/trip_planner_bloc';
import { TripPlannerState } from '../features/trip_planner/bloc/trip_planner_state';
import { OnlineTripMap } from '../features/trip_planner/map/online_trip_map';
import { GlobalBloc } from '../global/blocs/global_bloc';
import { fakeDependencies } from '../global/blocs/global_bloc_testing';
import { SnackbarEventBus } from '../global/eventbus/snackbar/snackbar_event_bus';
import { MarkerBuilder } from '../global/helpers/marker_builder';

export interface TripMapBenchData {
  readonly segments: readonly Record<string, unknown>[];
  readonly placeIcons: readonly Record<string, unknown>[];
  readonly route: { before: string[]; after: string[] };
  /** False draws the same map without markers and lines. */
  readonly content: boolean;
}

/**
 * The driver calls load, waits for ready, and then uses record with stop, or armSelection with
 * selection. The object appears on window only after the page's first effect has run.
 */
export interface TripMapBenchApi {
  load(data: TripMapBenchData): void;
  /** Records each frame's duration until `stop`. */
  record(): void;
  /**
   * Returns the gaps between frames in milliseconds, so n recorded frames give n - 1 numbers.
   */
  stop(): number[];
  /** Counts the frames from the next tap until the pager and the selected marker show. */
  armSelection(): void;
  /** The count of the armed tap, once both have shown. */
  selection: Promise<{ pager: number; marker: number }> | null;
  /**
   * Turns true when the icons are built and the blocs have been handed to React. It doesn't say
   * that the map has drawn.
   */
  ready: boolean;
}

declare global {
  interface Window {
    kbTripMapBench?: TripMapBenchApi;
  }
}

/**
 * Builds the bloc with its whole state given up front. With content false the segments stay, but
 * the markers are an empty list and the route is null, which leaves the bare map as a baseline.
 */
function plannerBlocOf(data: TripMapBenchData, placeIcons: readonly SiteType[]): TripPlannerBloc {
  const segments = data.segments.map((json) => TripSegment.fromJson(json));
  const state = new TripPlannerState({
    tripSegments: segments,
    sites: data.content ? tripMarkersOf(segments, placeIcons) : [],
    tripRoute: data.content ? new TripRoute(data.route.before, data.route.after) : null,
  });
  return new TripPlannerBloc(
    { signOut: async () => undefined, clearToken: async () => undefined },
    { tripBus: new TripEventBus() } as never,
    { hasHiddenReorderTooltip: async () => true, setReorderTooltipStatus: async () => undefined },
    { state: { placeIcons } },
    { offlineModeStream: new BehaviorSubject(false).asObservable() },
    new SnackbarEventBus(),
    new TooltipEventBus(),
    { initialState: state },
  );
}

/** The summary card's link goes nowhere on this page. */
const noRouter = { pushNamed: async () => undefined } as unknown as KimboraRouter;

/**
 * Renders nothing until load has filled the blocs. The recorder's counters are plain variables
 * inside the effect, so counting frames causes no React render that would disturb the measurement.
 */
export function TripMapBenchPage() {
  const [blocs, setBlocs] = useState<{ planner: TripPlannerBloc; global: GlobalBloc } | null>(null);
  const [segments, setSegments] = useState<readonly TripSegment[]>([]);

  useEffect(() => {
    let frames: number[] = [];
    let recording = false;
    // Null marks the first frame of a recording, which has no earlier frame to be measured from.
    let last: number | null = null;
    const tick = (now: number) => {
      if (!recording) return;
      // Frames at 0, 16 and 33 ms give 16 and 17.
      if (last !== null) frames.push(now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    // Reads the page's DOM, not the bloc's state, so a change counts only once it has been
    // rendered. The marker is false when no ready map is found and when its attribute is missing
    // or empty.
    const selected = () => ({
      pager: document.querySelector('[data-testid="map-site-summary"]') !== null,
      marker: Boolean(
        document.querySelector('[data-map-ready="true"]')?.getAttribute('data-raised-marker-ids'),
      ),
    });
    window.kbTripMapBench = {
      ready: false,
      load: (data) => {
        // A storage already in place is kept, so a second load goes on using the first box.
        HydratedBloc.storage ??= new FakeKeyValueBox();
        const placeIcons = data.placeIcons.map((json) => SiteType.fromJson(json));
        // The blocs are set only after the icon build resolves, so the map can't mount before its
        // icons exist. If the build fails, ready is not set.
        void MarkerBuilder.instance.buildAllSiteIcons([], placeIcons).then(() => {
          setSegments(data.segments.map((json) => TripSegment.fromJson(json)));
          setBlocs({
            planner: plannerBlocOf(data, placeIcons),
            global: new GlobalBloc(fakeDependencies().deps),
          });
          window.kbTripMapBench!.ready = true;
        });
      },
      record: () => {
        // A fresh array, so the list returned by an earlier stop isn't changed by a new recording.
        frames = [];
        last = null;
        recording = true;
        requestAnimationFrame(tick);
      },
      stop: () => {
        // The tick still pending sees this flag and returns without adding a frame or asking for
        // another.
        recording = false;
        return frames;
      },
      selection: null,
      armSelection: () => {
        // The promise body runs at once, so the pointerdown listener is in place when armSelection
        // returns and the driver can tap straight away.
        window.kbTripMapBench!.selection = new Promise((resolve) => {
          // counted from the tap's pointerdown: frames drawn until each shows
          let count = 0;
          const found: { pager: number | null; marker: number | null } = {
            pager: null,
            marker: null,
          };
          const step = () => {
            count++;
            const now = selected();
            // The ??= keeps the first frame in which each one showed. If the pager shows in frame
            // 3 and the marker in frame 5, the result is pager 3 and marker 5.
            if (now.pager) found.pager ??= count;
            if (now.marker) found.marker ??= count;
            // The wait ends at frame 121 at the latest, and whatever hasn't shown by then is
            // reported as 121. A result of 121 can therefore mean "not seen".
            if ((found.pager !== null && found.marker !== null) || count > 120) {
              resolve({ pager: found.pager ?? count, marker: found.marker ?? count });
            } else requestAnimationFrame(step);
          };
          // The capture phase hears the tap before the map's own handlers, even if they stop it
          // from spreading. With once, later taps don't start a second count.
          document.addEventListener('pointerdown', () => requestAnimationFrame(step), {
            capture: true,
            once: true,
          });
        });
      },
    };
  }, []);

  if (!blocs) return null;
  return (
    <Box component="main" sx={{ position: 'relative', height: '100dvh', overflow: 'hidden' }}>
      <RouterContext.Provider value={noRouter}>
        <BlocProvider value={blocs.global}>
          <BlocProvider value={blocs.planner}>
            <OnlineTripMap tripSegments={segments} onToggleView={() => undefined} />
          </BlocProvider>
        </BlocProvider>
      </RouterContext.Provider>
    </Box>
  );
}
