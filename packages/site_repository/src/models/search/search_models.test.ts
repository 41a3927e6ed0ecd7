/*
 * Checks the JSON forms and the equality of the search models with vitest. The marker tests start
 * from one complete reply and patch single keys, to show which keys have defaults and which are
 * refused. The request tests build a SearchFilter and a camera, pass them through
 * createFromFilter, and compare both the JSON and the regions held in memory. The last group
 * checks the two models that are only written, never read. Key order is tested apart from content,
 * because toEqual ignores the order of an object's keys.
 */
import {
  CollectionTypeResponse,
  LocationSearchParams,
  Region,
  SearchFilter,
  SiteFee,
  SiteFeatures,
  SiteStatus,
  SiteType,
} from '@kimbora/domain';
import { describe, expect, it } from 'vitest';
import { LocalityRecord } from './locality_record';
import { MapMarkerSite } from './map_marker_site';
import { SearchDuplicateSitesRequest } from './search_duplicate_sites_request';
import { SearchSitesRequest } from './search_sites_request';

/**
 * A complete reply with every key set to something other than its default, so a key that was
 * dropped and then defaulted would show up in the round trip. Tests spread it into new objects and
 * leave it unchanged.
 */
const markerJson = {
  id: 's1',
  name: 'Lake Camp',
  status: 'Temporary Closed',
  latitude: -33.5,
  longitude: 151.25,
  rating: 4.5,
  ratingCount: 2,
  reviewCount: 1,
  typeId: 'camp',
  feeCategory: 'Free',
  heroPhotoUrl: 'https://photos.example/s1.jpg',
  address: '1 Lake Rd',
  state: 'NSW',
  inCollection: true,
  features: ['f1', 'f2'],
};

describe('MapMarkerSite', () => {
  it('writes its 15 keys in order and reads them back equal', () => {
    const marker = MapMarkerSite.fromJson(markerJson);
    // toBe asks for the very same object: statuses are shared instances, so code may compare them
    // with ===.
    expect(marker.status).toBe(SiteStatus.temporaryClosed);
    // Comparing the key arrays is what pins the order; the next check pins only the content.
    expect(Object.keys(marker.toJson())).toEqual(Object.keys(markerJson));
    expect(marker.toJson()).toEqual(markerJson);
    // The second marker gets its own features array, so this passes only if equals compares list
    // contents and not references.
    expect(MapMarkerSite.fromJson(marker.toJson()).equals(marker)).toBe(true);
  });

  // Each row gives a label, the keys to replace and the fields expected from them. Both undefined
  // and null appear in the last row, because an absent key and a null one must lead to the same
  // default.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof MapMarkerSite, unknown>>]>([
    ['a status name in lower case', { status: 'temporary closed' }, { status: SiteStatus.open }],
    ['an unknown status name', { status: 'Closed' }, { status: SiteStatus.open }],
    [
      'a fractional rating count',
      { ratingCount: 3.9, reviewCount: 2.1 },
      { ratingCount: 3, reviewCount: 2 },
    ],
    [
      'no optional keys',
      {
        ratingCount: undefined,
        reviewCount: null,
        typeId: undefined,
        feeCategory: null,
        heroPhotoUrl: undefined,
        address: undefined,
        state: undefined,
        inCollection: null,
        features: undefined,
      },
      {
        ratingCount: 0,
        reviewCount: 0,
        typeId: '',
        feeCategory: '',
        heroPhotoUrl: '',
        address: '',
        state: '',
        inCollection: false,
        features: [],
      },
    ],
  ])('reads %s', (_label, patch, expected) => {
    // The patch is spread last so that it wins over markerJson. toMatchObject checks just the
    // fields the row names, though a listed array must match in full.
    expect(MapMarkerSite.fromJson({ ...markerJson, ...patch })).toMatchObject(expected);
  });

  // Each message holds the model name and the key, and for a list also the index: the 2 in ['f1',
  // 2] is reported at features[1]. toThrow with a string looks for a part of the message, so some
  // rows stop before the "got" text.
  it.each<[string, unknown, string]>([
    ['status', undefined, 'MapMarkerSite.status: expected text, got nothing'],
    ['rating', '4.5', 'MapMarkerSite.rating: expected a number, got string "4.5"'],
    ['latitude', null, 'MapMarkerSite.latitude: expected a number, got null'],
    ['ratingCount', '3', 'MapMarkerSite.ratingCount: expected a number'],
    ['features', ['f1', 2], 'MapMarkerSite.features[1]: expected text'],
  ])('refuses a reply whose "%s" is %j', (key, value, message) => {
    // The call is wrapped in a function so that expect can catch the error; called directly, it
    // would throw before expect ran.
    expect(() => MapMarkerSite.fromJson({ ...markerJson, [key]: value })).toThrow(message);
  });

  it('tells markers apart by every field', () => {
    const marker = MapMarkerSite.fromJson(markerJson);
    expect(marker.equals(MapMarkerSite.fromJson({ ...markerJson }))).toBe(true);
    // The same two ids in another order make a different marker, so the list is compared as a
    // sequence and not as a set.
    expect(marker.equals(MapMarkerSite.fromJson({ ...markerJson, features: ['f2', 'f1'] }))).toBe(
      false,
    );
    expect(marker.equals(MapMarkerSite.fromJson({ ...markerJson, state: 'VIC' }))).toBe(false);
  });
});

/**
 * The name defaults to the id, but the code is the id in capitals: region('nsw') has the code
 * "NSW". A request that wrote codes in place of ids would therefore fail the tests below.
 */
const region = (id: string, name = id) =>
  new Region({
    id,
    name,
    code: id.toUpperCase(),
    centerLatitude: -30,
    centerLongitude: 140,
    centerZoom: 5,
  });
/**
 * Centre -33, 151 at zoom 10, then the south-west corner -34, 150 and the north-east corner -32,
 * 152. All seven numbers differ, so any two swapped while copying would be noticed.
 */
const camera = new LocationSearchParams(-33, 151, 10, -34, 150, -32, 152);
const feature = (id: string) =>
  new SiteFeatures({
    id,
    icon: '',
    name: id,
    code: id,
    priority: 0,
    groupId: 'g',
    featureNegations: [],
    typeNegations: [],
  });

describe('SearchSitesRequest', () => {
  // The second check lists the keys again as an array, since toEqual on the object would accept
  // another order and would overlook an extra key set to undefined.
  it('from an empty filter holds empty lists and writes all 17 keys, the query as null', () => {
    const request = SearchSitesRequest.createFromFilter(new SearchFilter(), camera, null);
    expect(request.toJson()).toEqual({
      latitude: -33,
      longitude: 151,
      zoom: 10,
      southwestLatitude: -34,
      southwestLongitude: 150,
      northeastLatitude: -32,
      northeastLongitude: 152,
      includeCollections: [],
      showDisliked: false,
      includeFeeTypes: [],
      showUnsetFee: false,
      includeTypes: [],
      includeFeatures: [],
      excludeFeatures: [],
      includeRegions: [],
      excludeStatus: [],
      query: null,
    });
    expect(Object.keys(request.toJson())).toEqual([
      'latitude',
      'longitude',
      'zoom',
      'southwestLatitude',
      'southwestLongitude',
      'northeastLatitude',
      'northeastLongitude',
      'includeCollections',
      'showDisliked',
      'includeFeeTypes',
      'showUnsetFee',
      'includeTypes',
      'includeFeatures',
      'excludeFeatures',
      'includeRegions',
      'excludeStatus',
      'query',
    ]);
  });

  it('reduces the filter to ids and filter names in the filter order, keeping regions whole', () => {
    // Ids and names are kept apart, as in "liked" and "Like" or "free" and "Free", so the expected
    // lists prove that ids are sent. Statuses are the exception and go out by filter name.
    const filter = new SearchFilter({
      selectedCollectionTypes: [
        new CollectionTypeResponse({ id: 'liked', name: 'Like', icon: '' }),
      ],
      showDisliked: true,
      selectedFeeTypes: [
        new SiteFee({
          id: 'free',
          icon: '',
          name: 'Free',
          code: 'free',
          priority: 1,
          typeNegations: [],
        }),
      ],
      showUnsetFee: true,
      selectedSiteTypes: [
        new SiteType({
          id: 'camp',
          code: 'camp',
          name: 'Camp',
          description: null,
          icon: '',
          lightColourCode: '#000000',
          lighterColourCode: '#000000',
          darkColourCode: '#000000',
          darkerColourCode: '#000000',
        }),
      ],
      includedFeatures: [feature('toilets'), feature('water')],
      excludedFeatures: [feature('dogs')],
      selectedRegions: [region('nsw'), region('qld')],
      excludedStatusTypes: [SiteStatus.temporaryClosed, SiteStatus.permanentlyClosed],
    });
    const request = SearchSitesRequest.createFromFilter(filter, camera, 'lake');
    expect(request.toJson()).toMatchObject({
      includeCollections: ['liked'],
      showDisliked: true,
      includeFeeTypes: ['free'],
      showUnsetFee: true,
      includeTypes: ['camp'],
      includeFeatures: ['toilets', 'water'],
      excludeFeatures: ['dogs'],
      includeRegions: ['nsw', 'qld'],
      excludeStatus: ['Temporary Closed', 'Permanently Closed'],
      query: 'lake',
    });
    // The request keeps whole Region objects although its JSON holds their ids; reducing them in
    // createFromFilter would lose the codes and names.
    expect(request.includeRegions).toEqual([region('nsw'), region('qld')]);
  });

  it('is unequal when a region differs in a field other than its id', () => {
    // Builds requests that differ in nothing but the one selected region.
    const withRegion = (r: Region) =>
      SearchSitesRequest.createFromFilter(new SearchFilter({ selectedRegions: [r] }), camera, null);
    const renamed = withRegion(region('nsw', 'New South Wales'));
    // Equal JSON does not mean equal requests: both write "nsw", yet the names "New South Wales"
    // and "nsw" keep them apart in equals.
    expect(renamed.toJson()).toEqual(withRegion(region('nsw')).toJson());
    expect(renamed.equals(withRegion(region('nsw')))).toBe(false);
    // The counter-check: two regions built separately with the same fields give equal requests, so
    // the inequality above comes from the name and not from object identity.
    expect(withRegion(region('nsw')).equals(withRegion(region('nsw')))).toBe(true);
  });
});

describe('SearchDuplicateSitesRequest and LocalityRecord', () => {
  // Typing the model by its toJson alone lets both classes share one table. The town with nulls
  // guards against a writer that leaves out unknown fields.
  it.each<[string, { toJson(): Record<string, unknown> }, Record<string, unknown>]>([
    [
      'a duplicate check',
      new SearchDuplicateSitesRequest(-33, 151, [], ['camp'], ['nsw']),
      { latitude: -33, longitude: 151, feeTypes: [], types: ['camp'], regions: ['nsw'] },
    ],
    [
      'a town with every field',
      new LocalityRecord({
        id: 7,
        suburb: 'Bell',
        region: 'QLD',
        regionLongName: 'Queensland',
        postcode: '4408',
        latitude: -26.9,
        longitude: 151.4,
      }),
      {
        id: 7,
        suburb: 'Bell',
        region: 'QLD',
        regionLongName: 'Queensland',
        postcode: '4408',
        latitude: -26.9,
        longitude: 151.4,
      },
    ],
    [
      'a town with empty fields',
      new LocalityRecord({
        id: 8,
        suburb: null,
        region: null,
        regionLongName: null,
        postcode: null,
        latitude: null,
        longitude: null,
      }),
      {
        id: 8,
        suburb: null,
        region: null,
        regionLongName: null,
        postcode: null,
        latitude: null,
        longitude: null,
      },
    ],
  ])('writes %s with every key in order', (_label, model, json) => {
    expect(model.toJson()).toEqual(json);
    // The expected literal also sets the key order, so its keys must stay in the order that toJson
    // writes.
    expect(Object.keys(model.toJson())).toEqual(Object.keys(json));
  });
});
