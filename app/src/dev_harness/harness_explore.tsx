// The explore state of the harness pages: an explore state holder over an in-page list of sites
// spread over the region, one active trip with a route, and the app-wide state with the harness
// site types, online or offline. Searches are counted on the page ("#searches").
import { BlocProvider } from '@kimbora/bloc/react';
import { HydratedBloc } from '@kimbora/bloc';
import { SiteStatus, SiteType, Trip, TripRoute, type MapLocation } from '@kimbora/domain';
import { PaginatedResponse } from '@kimbora/gateway';
import { FakeKeyValueBox } from '@kimbora/platform';
import {
  MapMarkerSite,
  SiteEventBus,
  type ISiteRepository,
  type SearchSitesRequest,
} from '@kimbora/site_repository';
import { TripEventBus, type ITripPlannerRepository } from '@kimbora/trip_planner_repository';
import type { ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import icon from '../assets/markers/default_icon.svg?raw';
import { ExploreBloc } from '../features/explore/bloc/explore_bloc';
import { ListenForOfflineModeChangeEvent } from '../features/explore/bloc/explore_event';
import { ExploreState } from '../features/explore/bloc/explore_state';
import { GlobalBloc } from '../global/blocs/global_bloc';
import { fakeDependencies } from '../global/blocs/global_bloc_testing';
import { ListenForOnlineOfflineChangeEvent } from '../global/blocs/global_event';
import { SnackbarEventBus } from '../global/eventbus/snackbar/snackbar_event_bus';
import { harnessSiteTypes } from './harness_site_types';

const markerShades: readonly [string, string][] = [
  ['A5D6A7', '1B5E20'],
  ['90CAF9', '0D47A1'],
  ['FFCC80', 'E65100'],
  ['BCAAA4', '3E2723'],
  ['80DEEA', '006064'],
];

/**
 * The harness site types in light and dark shades, each with an icon of its own address (the
 * renderer keeps one bitmap per icon address) that it can fetch without a server.
 */
export const harnessMarkerTypes = harnessSiteTypes.map((type, i) => {
  const [light, dark] = markerShades[i % markerShades.length]!;
  return new SiteType({
    ...type,
    icon: `data:image/svg+xml,${encodeURIComponent(`${icon}<!-- ${type.id} -->`)}`,
    lightColourCode: light,
    lighterColourCode: light,
    darkColourCode: dark,
    darkerColourCode: dark,
  });
});

/** A small seeded generator, so that every run places the sites alike. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** `count` sites over the south-east of the region, the first at Adelaide. */
export function harnessSites(count: number): MapMarkerSite[] {
  const random = seeded(7);
  return Array.from({ length: count }, (_, i) => {
    const [latitude, longitude] =
      i === 0 ? [-34.925, 138.6] : [-38 + random() * 12, 134 + random() * 16];
    return new MapMarkerSite({
      id: `site-${i + 1}`,
      name: i === 0 ? 'Adelaide Parklands Camp' : `Sample camp ${i + 1}`,
      status: SiteStatus.open,
      latitude,
      longitude,
      rating: 4,
      ratingCount: 3,
      reviewCount: 2,
      typeId: harnessMarkerTypes[i % harnessMarkerTypes.length]!.id,
      feeCategory: 'free',
      heroPhotoUrl: '',
      address: `${i + 1} Sample Rd`,
      state: 'SA',
      inCollection: false,
      features: [],
    });
  });
}

/** The encoded-polyline text of points, as route replies carry them. */
function encodePolyline(points: readonly [number, number][]): string {
  let text = '';
  let last = [0, 0];
  const encode = (value: number) => {
    let v = value < 0 ? ~(value << 1) : value << 1;
    while (v >= 0x20) {
      text += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
      v >>= 5;
    }
    text += String.fromCharCode(v + 63);
  };
  for (const point of points) {
    const scaled = point.map((p) => Math.round(p * 1e5));
    encode(scaled[0]! - last[0]!);
    encode(scaled[1]! - last[1]!);
    last = scaled;
  }
  return text;
}

export const harnessTrip = Trip.fromJson({
  id: 'trip-1',
  name: 'Adelaide to the Centre',
  visitedPlaces: 1,
  totalPlaces: 3,
  archived: false,
  public: false,
  createdDate: '2026-01-02T03:04:05Z',
});

const harnessRoute = new TripRoute(
  [
    encodePolyline([
      [-34.925, 138.6],
      [-33.6, 138.0],
      [-32.49, 137.77],
    ]),
  ],
  [
    encodePolyline([
      [-32.49, 137.77],
      [-29.0, 134.75],
      [-26.0, 133.5],
      [-23.7, 133.88],
    ]),
  ],
);

const inBox = (site: MapMarkerSite, r: SearchSitesRequest) =>
  site.latitude >= r.southwestLatitude &&
  site.latitude <= r.northeastLatitude &&
  site.longitude >= r.southwestLongitude &&
  site.longitude <= r.northeastLongitude;

export interface HarnessExplore {
  readonly explore: ExploreBloc;
  readonly global: GlobalBloc;
}

/** The explore and app-wide state holders of a harness page. */
export function createHarnessExplore(options: {
  readonly offline: boolean;
  readonly sites: readonly MapMarkerSite[];
  readonly start?: MapLocation;
}): HarnessExplore {
  HydratedBloc.storage = new FakeKeyValueBox();
  let searches = 0;
  let saved = options.start ?? null;
  const siteRepository = {
    siteBus: new SiteEventBus(),
    getSavedMapLocation: async () => saved,
    getCameraBounds: async () => null,
    saveMapLocation: async (next: MapLocation) => {
      saved = next;
    },
    saveCameraBounds: async () => undefined,
    getFilteredSites: async (_page: number, request: SearchSitesRequest) => {
      searches += 1;
      const counter = document.getElementById('searches');
      if (counter) counter.textContent = String(searches);
      const found = options.sites.filter((site) => inBox(site, request));
      // online the server pages by 100; offline every match comes in one page
      if (options.offline) return PaginatedResponse.inOnePage(found);
      // online the server answers pages of 100
      const pages = Math.max(1, Math.ceil(found.length / 100));
      return new PaginatedResponse(
        1,
        100,
        pages,
        pages > 1,
        false,
        found.slice(0, 100),
        found.length,
      );
    },
    getCollection: async () => null,
    upsertCollection: async () => null,
    deleteCollection: async () => undefined,
  };
  const tripRepository = {
    tripBus: new TripEventBus(),
    getAllTrips: async () => PaginatedResponse.inOnePage([harnessTrip]),
    getTripRoute: async () => harnessRoute,
    getTripSegments: async () => PaginatedResponse.inOnePage([]),
  };
  const offlineMode = new BehaviorSubject(options.offline);
  const explore = new ExploreBloc(
    { signOut: async () => undefined, clearToken: async () => undefined },
    { offlineModeStream: offlineMode.asObservable() },
    siteRepository as unknown as ISiteRepository,
    new SnackbarEventBus(),
    tripRepository as unknown as ITripPlannerRepository,
    ExploreState.initial(),
  );
  explore.add(new ListenForOfflineModeChangeEvent());
  const fakes = fakeDependencies({
    getSiteTypes: async () => PaginatedResponse.inOnePage(harnessMarkerTypes),
  });
  fakes.offlineMode.next(options.offline);
  const global = new GlobalBloc(fakes.deps);
  global.add(new ListenForOnlineOfflineChangeEvent());
  return { explore, global };
}

export function HarnessExploreProviders({
  blocs,
  children,
}: {
  blocs: HarnessExplore;
  children: ReactNode;
}) {
  return (
    <BlocProvider value={blocs.global}>
      <BlocProvider value={blocs.explore}>{children}</BlocProvider>
    </BlocProvider>
  );
}
