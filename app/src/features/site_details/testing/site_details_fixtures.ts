// Test support: a sample site and the state holder's collaborators as in-memory stand-ins.
import { ShowCollectionTooltipEvent, TooltipEventBus } from '@kimbora/device_repository';
import {
  CollectionTypeResponse,
  DateTime,
  SegmentType,
  SiteStatus,
  TripSegment,
  type Trip,
} from '@kimbora/domain';
import { PaginatedResponse } from '@kimbora/gateway';
import type { SiteNotes } from '@kimbora/site_repository';
import {
  CollectionResponse,
  ContactResponse,
  PhotoResponse,
  RatingBreakdown,
  SiteEventBus,
  SiteResponse,
  SiteReviewsSummary,
  SocialMediaResponse,
  type SiteResponseFields,
} from '@kimbora/site_repository';
import { TripEventBus } from '@kimbora/trip_planner_repository';
import { copyWith } from '@kimbora/value';
import { BehaviorSubject } from 'rxjs';
import { vi } from 'vitest';
import { collectedNotices } from '../../../testing/bloc_fakes';
import { SiteNotesFactory } from '../../../global/helpers/factory_helpers/site_notes_factory';
import { TripPlannerFactory } from '../../../global/helpers/factory_helpers/trip_planner_factory';
import { SiteDetailsBloc } from '../bloc/site_details_bloc';

/**
 * Built once when the module loads and then shared: the sample site's creator and updater, every
 * sample photo and the collection entry all refer to this one user, so a test can compare them by
 * id.
 */
const author = SiteNotesFactory.generateMockSiteUser();
/**
 * A fixed instant, so results don't depend on the day the tests run. It dates the sample site and
 * the collection entry, and it is also the clock handed to the trip factory.
 */
const created = DateTime.parse('2024-03-01T10:00:00Z');

/** A camp site with every part the page shows: contacts, features, socials, an address. */
export function sampleSite(fields: Partial<SiteResponseFields> = {}): SiteResponse {
  // `fields` is spread last, so an override replaces the whole default value and is not merged
  // into it: `contact: []` drops all three contacts, while the other defaults stay.
  return new SiteResponse({
    id: 'site-1',
    createdBy: author,
    createdDate: created,
    updatedBy: author,
    updatedDate: DateTime.parse('2025-11-20T08:00:00Z'),
    typeId: 'type-camp',
    shareUrl: 'https://kimbora.example/sites/site-1',
    name: 'Wattle Creek Camp',
    heroPhoto: null,
    address: '12 River Rd, Wattle Creek NSW 2850',
    feeCategory: 'Free',
    latitude: -33.86,
    longitude: 151.2,
    contact: [
      new ContactResponse('phone', '02 6300 1234'),
      new ContactResponse('website', 'https://wattlecreek.example/camp'),
      new ContactResponse('booking', 'https://book.example/wattle'),
    ],
    description: 'A shady camp on the river flats with room for vans.',
    features: ['f-toilets', 'f-water'],
    state: 'NSW',
    social: [new SocialMediaResponse('facebook', 'https://facebook.example/wattle')],
    enabled: true,
    locked: false,
    hasHistory: true,
    status: SiteStatus.open,
    statusEffectiveFrom: null,
    statusEffectiveTo: null,
    ...fields,
  });
}

/**
 * Goes through `fromJson`, so overrides use the JSON keys and raw JSON values, such as a date as a
 * string. The keys are not checked by the compiler, so a misspelt one goes unnoticed. The id also
 * names both image files: `p1` gives `p1.jpg` and `p1_thumb.jpg`.
 */
export function samplePhoto(id: string, fields: Partial<Record<string, unknown>> = {}) {
  return PhotoResponse.fromJson({
    id,
    ups: 1,
    downs: 0,
    locked: false,
    enabled: true,
    photoUrl: `http://127.0.0.1/photos/${id}.jpg`,
    thumbnailUrl: `http://127.0.0.1/photos/${id}_thumb.jpg`,
    videoUrl: null,
    createdBy: { id: author.id, displayName: author.displayName, avatar: '' },
    createdDate: '2025-01-02T03:04:05Z',
    description: '',
    helpful: false,
    unhelpful: false,
    ...fields,
  });
}

export function sampleNote(siteId = 'site-1', text = 'Gate code 1234'): SiteNotes {
  return copyWith(SiteNotesFactory.generateMockNote(), { siteId: () => siteId, notes: text });
}

/**
 * `ratings` must be 0 or at least 2, because two ratings get five stars and the remaining `ratings
 * - 2` get four: the default 3 splits into 2 and 1. The 4.3 average is a constant, not computed
 * from that split, so don't expect the two to agree.
 */
export function sampleSummary(siteId = 'site-1', ratings = 3, reviews = 2): SiteReviewsSummary {
  return new SiteReviewsSummary(siteId, ratings === 0 ? 0 : 4.3, ratings, reviews, [
    new RatingBreakdown(5, ratings > 0 ? 2 : 0),
    new RatingBreakdown(4, ratings > 0 ? ratings - 2 : 0),
  ]);
}

export const likedType = new CollectionTypeResponse({ id: 'ct-liked', name: 'Liked', icon: '' });

export function sampleCollection(siteId = 'site-1'): CollectionResponse {
  return new CollectionResponse(siteId, likedType, author, created);
}

/**
 * Gives the same answer on every call and ignores any bounds it is passed, so `nextInt` returns 3
 * even where a caller asks for less.
 */
const fixedRandom = { nextInt: () => 3, nextDouble: () => 0.5, nextBool: () => true };

export function sampleTrip(id = 'trip-1', name = 'Up the coast'): Trip {
  const trip = TripPlannerFactory.generateMockResponse(0, {
    random: fixedRandom,
    now: () => created,
  });
  // Replaced after generation, so a test that needs several trips can tell them apart by the id
  // and name it chose.
  return copyWith(trip, { id, name });
}

/** A trip's segments: the progress bar, a section header and one place. */
export function sampleSegments(): TripSegment[] {
  // Only the last entry is a place with coordinates. It sits at index 2 of the list although it is
  // the first place, which matters when checking insert positions.
  return [
    new TripSegment({ id: 'p', segmentType: SegmentType.progress }),
    new TripSegment({ id: 'h', segmentType: SegmentType.header, title: 'Day 1' }),
    new TripSegment({
      id: 'a',
      segmentType: SegmentType.place,
      title: 'Dubbo',
      latitude: -32.25,
      longitude: 148.6,
    }),
  ];
}

/**
 * `itemsCount` can exceed the number of items, to act as a first page of a longer list: two photos
 * with a count of 40.
 */
export function pageOf<T>(items: readonly T[], itemsCount = items.length): PaginatedResponse<T> {
  return new PaginatedResponse(1, 100, 1, false, false, items, itemsCount);
}

/** The site repository's calls the page makes, each answering the sample site's data. */
export function fakeSiteDetailsRepository(site = sampleSite()) {
  // The fakes keep no state: after `upsertCollection`, `getCollection` still answers null.
  // `getSiteDetailsByID` returns the same site whatever id is asked for, and `upsertCollection`
  // answers with the liked type whatever type id it receives. A test that needs another answer or
  // a failure overrides that mock.
  return {
    siteBus: new SiteEventBus(),
    getSiteDetailsByID: vi.fn(async (_siteId: string) => site),
    getAllSitePhotos: vi.fn(async (_siteId: string, _page: number) =>
      pageOf([samplePhoto('p1'), samplePhoto('p2')]),
    ),
    getSiteNotes: vi.fn(async (_siteId: string) => pageOf<SiteNotes>([])),
    getSiteReviewsSummary: vi.fn(async (siteId: string) => sampleSummary(siteId)),
    getCollection: vi.fn(async (_siteId: string): Promise<CollectionResponse | null> => null),
    upsertCollection: vi.fn(async (siteId: string, _typeId: string) => sampleCollection(siteId)),
    deleteCollection: vi.fn(async (_siteId: string) => {}),
    updateSiteNotes: vi.fn(async (siteId: string, note: string) => sampleNote(siteId, note)),
    deleteSiteNotes: vi.fn(async (_siteId: string, _noteId: string) => {}),
    reportSite: vi.fn(async () => {}),
    getVimeoVideoQualityUrl: vi.fn(async (id: string) => `https://player.example/${id}.mp4`),
  };
}

/**
 * An added segment comes back as a copy with the id `created` and a distance of 12, so a test can
 * tell the stored segment from the one that was sent. Later `getTripSegments` calls still return
 * the three sample segments.
 */
export function fakeSiteDetailsTripRepository() {
  return {
    tripBus: new TripEventBus(),
    getAllTrips: vi.fn(async () => pageOf([sampleTrip()])),
    getTripSegments: vi.fn(async () => pageOf(sampleSegments())),
    addTripSegment: vi.fn(async (_tripId: string, segment: TripSegment) =>
      copyWith(segment, { id: () => 'created', distance: () => 12 }),
    ),
    orderTripSegments: vi.fn(async (_tripId: string, _segments: readonly TripSegment[]) => {}),
  };
}

/** Everything a `SiteDetailsBloc` is built from, with the notices and tooltips it posted. */
export function siteDetailsHarness({
  offline = false,
  hiddenIntro = true,
  site = sampleSite(),
} = {}) {
  const authentication = { signOut: vi.fn(async () => {}), clearToken: vi.fn(async () => {}) };
  // `setCollectionsIntroStatus` only records its call; the hidden flag keeps answering
  // `hiddenIntro`.
  const device = {
    hasHiddenCollectionsIntro: vi.fn(async () => hiddenIntro),
    setCollectionsIntroStatus: vi.fn(async () => {}),
  };
  // A `BehaviorSubject` hands its current value to each new subscriber, so the mode is known on
  // subscription, and calling `next` switches it during a test.
  const offlineMode = new BehaviorSubject(offline);
  const sites = fakeSiteDetailsRepository(site);
  const trips = fakeSiteDetailsTripRepository();
  const { snackbarEventBus, notices } = collectedNotices();
  const tooltipEventBus = new TooltipEventBus();
  const tooltips: ShowCollectionTooltipEvent[] = [];
  // Subscribed before any bloc exists, so no tooltip event a bloc posts is missed.
  tooltipEventBus.on(ShowCollectionTooltipEvent, (event) => tooltips.push(event));
  // Construction is left to the test, which can first change mocks or the offline mode. Blocs
  // created from one harness share its collaborators.
  const create = () =>
    new SiteDetailsBloc(
      authentication,
      device,
      { offlineModeStream: offlineMode },
      sites,
      snackbarEventBus,
      tooltipEventBus,
      trips,
    );
  return {
    authentication,
    device,
    offlineMode,
    sites,
    trips,
    snackbarEventBus,
    tooltipEventBus,
    notices,
    tooltips,
    create,
  };
}
