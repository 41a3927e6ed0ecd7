// Small reference lists, a site to edit and a fake site repository for the wizard's tests.
import { MapLocation, Region, SiteFee, SiteFeatures, SiteType } from '@kimbora/domain';
import {
  ContactResponse,
  FeatureGroups,
  SiteResponse,
  SocialMediaResponse,
} from '@kimbora/site_repository';
import { vi } from 'vitest';
import { GlobalState, GlobalStatus } from '../../../global/blocs/global_state';
import { makeSite } from '../../site_reviews/testing/site_content_fixtures';

/**
 * All regions share one centre, so tests can tell them apart only by id, name and code.
 */
const region = (id: string, name: string, code: string) =>
  new Region({ id, name, code, centerLatitude: -33, centerLongitude: 147, centerZoom: 6 });

/**
 * Each name differs from its code, which lets a test look up a region either way.
 */
export const regions = [
  region('nsw', 'New South Wales', 'NSW'),
  region('vic', 'Victoria', 'VIC'),
  region('wa', 'Western Australia', 'WA'),
];

/**
 * The ids matter to other fixtures: "free" is the type of `siteToEdit`, and "paid" is the one the
 * "Free" fee rules out.
 */
export const siteTypes = ['free', 'paid', 'park'].map((id) =>
  SiteType.fromJson({
    id,
    name: `Type ${id}`,
    description: `About ${id}`,
    icon: `${id}.svg`,
    lightColourCode: '#aaaaaa',
    lighterColourCode: '#bbbbbb',
    darkColourCode: '#333333',
    darkerColourCode: '#111111',
  }),
);

/**
 * The id doubles as the code. Without `typeNegations` the fee is allowed for every type.
 */
const fee = (id: string, name: string, typeNegations: string[] = []) =>
  SiteFee.fromJson({ id, icon: `${id}.svg`, name, code: id, priority: 1, typeNegations });

/** "Free" is not allowed for paid sites. */
export const fees = [
  fee('free-fee', 'Free', ['paid']),
  fee('low', 'Low cost'),
  fee('unknown', 'Unknown'),
];

/**
 * `groupId` should be the id of the group that lists the feature, as in `featureGroups` below.
 */
export const feature = (
  id: string,
  groupId: string,
  fields: { featureNegations?: string[]; icon?: string } = {},
) =>
  SiteFeatures.fromJson({
    id,
    icon: fields.icon ?? `${id}.svg`,
    name: `Feature ${id}`,
    code: id,
    priority: 1,
    groupId,
    featureNegations: fields.featureNegations ?? [],
  });

/**
 * The priorities run against the array order, so sorting by priority gives a different sequence.
 * "pets" and "no-pets" negate each other, which covers exclusion in both directions.
 */
export const featureGroups = [
  new FeatureGroups({
    id: 'g1',
    name: 'Amenities',
    description: 'What is there',
    icon: 'g1.svg',
    priority: 2,
    features: [feature('toilets', 'g1'), feature('showers', 'g1')],
  }),
  new FeatureGroups({
    id: 'g2',
    name: 'Pets',
    description: '',
    icon: 'g2.svg',
    priority: 1,
    features: [
      feature('pets', 'g2', { featureNegations: ['no-pets'] }),
      feature('no-pets', 'g2', { featureNegations: ['pets'] }),
    ],
  }),
];

/**
 * Already loaded, so fee, feature and region look-ups work at once.
 */
export const globalState = new GlobalState({
  status: GlobalStatus.loaded,
  regions,
  siteTypes,
  siteFeeTypes: fees,
  featureGroups,
});

/** A published site of type "free" with fee "Low cost", two features, contacts and links. */
export function siteToEdit(fields: Partial<ConstructorParameters<typeof SiteResponse>[0]> = {}) {
  // The spread order decides: the values below override the base site, and `fields` overrides
  // both.
  const base = makeSite('site-9', { name: 'Lake Eildon Camp' });
  return new SiteResponse({
    ...base,
    typeId: 'free',
    feeCategory: 'Low cost',
    features: ['toilets', 'pets'],
    description: 'By the lake',
    contact: [new ContactResponse('phone1', '0355551234'), new ContactResponse('booking', 'x')],
    social: [new SocialMediaResponse('facebook', 'lakeeildon')],
    ...fields,
  });
}

/** The site calls of the wizard, each a mock; the saved camera is kept. */
export function addSiteRepositoryFake() {
  // Held in the closure, so each call of this function gives a fake with its own camera.
  let saved = new MapLocation(-23.699927757365558, 133.88086087531187, 10);
  return {
    createSite: vi.fn(),
    updateSite: vi.fn(),
    lookupAddressByLatLong: vi.fn(),
    getSiteDetailsByID: vi.fn(),
    getDuplicateSites: vi.fn(),
    saveMapLocation: vi.fn(async (location: MapLocation) => {
      // A later `getSavedMapLocation` returns this value, as confirming a location needs. The
      // mocks without a body return undefined until a test sets their reply.
      saved = location;
    }),
    getSavedMapLocation: vi.fn(async () => saved),
  };
}
