// The sample sites of the region, made deterministically from a seed: every site type, spread
// over Australia's land with denser clusters near towns, each with its features, fees, reviews,
// status and earlier descriptions. The sites-file builder writes them into the offline file and
// the API stand-in serves the same records, so online and offline show the same sites.
import { Land, loadTowns, TownIndex, type StateInfo, type Town } from './geography';
import { Prng } from './prng';
import {
  featureByCode,
  featureGroups,
  features,
  feeTypeByName,
  feeTypes,
  regionByCode,
  regions,
  siteStatuses,
  siteTypes,
  unknownFeeCategory,
} from './reference_data';
import {
  description,
  reviewComment,
  siteName,
  slug,
  streetKinds,
  streets,
  userNames,
} from './sample_text';
import type {
  SampleDescriptionEdit,
  SampleFee,
  SampleReview,
  SampleSite,
  SampleSitesData,
} from './sample_types';

export type * from './sample_types';

export const defaultSampleSeed = 'kimbora-au-sample-1';
export const defaultSiteCount = 20_000;

/** All sample times lie before this moment (2025-06-01T00:00:00Z), so runs never differ. */
export const sampleNow = Date.UTC(2025, 5, 1);
const firstCreated = Date.UTC(2014, 0, 1);
const day = 86_400_000;

interface TypeProfile {
  /** Share of all sites. */
  weight: number;
  /** Chance that a site lies near a town rather than anywhere on land. */
  nearTown: number;
  fees: readonly (readonly [string, number])[];
  /** Feature codes with their chance; other features have a small chance of their own. */
  features: Readonly<Record<string, number>>;
  reviews: number;
  contacts: number;
}

const overnight = {
  fac_toilets: 0.55,
  fac_bins: 0.45,
  fac_picnic_tables: 0.45,
  fac_fire_pit: 0.45,
  fac_bbq: 0.25,
  fac_shelter: 0.25,
  fac_water_drinking: 0.25,
  fac_water_non_drinking: 0.2,
  suit_tents: 0.9,
  suit_campervans: 0.85,
  suit_caravans: 0.6,
  suit_motorhomes: 0.6,
  suit_big_rigs: 0.35,
  suit_pets: 0.5,
  suit_self_contained: 0.3,
  act_swimming: 0.3,
  act_fishing: 0.35,
  act_bushwalking: 0.35,
  act_birdwatching: 0.3,
  svc_phone_reception: 0.5,
  warn_no_generators: 0.1,
  warn_4wd_only: 0.06,
  warn_flood_prone: 0.1,
  warn_time_limit: 0.15,
  warn_no_fires: 0.1,
};

const profiles: Record<string, TypeProfile> = {
  campground: {
    weight: 22,
    nearTown: 0.45,
    reviews: 3,
    contacts: 0.1,
    fees: [
      ['Free', 45],
      ['Donation', 15],
      ['Low Cost', 25],
      ['Paid', 10],
      [unknownFeeCategory, 5],
    ],
    features: overnight,
  },
  national_park_campground: {
    weight: 10,
    nearTown: 0.2,
    reviews: 3,
    contacts: 0.3,
    fees: [
      ['Free', 20],
      ['Low Cost', 35],
      ['Paid', 40],
      [unknownFeeCategory, 5],
    ],
    features: {
      ...overnight,
      warn_no_dogs: 0.85,
      svc_bookings: 0.4,
      act_bushwalking: 0.8,
      svc_phone_reception: 0.2,
    },
  },
  caravan_park: {
    weight: 12,
    nearTown: 0.92,
    reviews: 3.5,
    contacts: 0.95,
    fees: [
      ['Paid', 90],
      ['Low Cost', 8],
      [unknownFeeCategory, 2],
    ],
    features: {
      fac_toilets: 0.98,
      fac_showers: 0.95,
      fac_hot_showers: 0.9,
      fac_power: 0.9,
      fac_laundry: 0.8,
      fac_camp_kitchen: 0.6,
      fac_dump_point: 0.5,
      fac_water_drinking: 0.95,
      fac_bbq: 0.7,
      fac_bins: 0.9,
      suit_tents: 0.7,
      suit_caravans: 0.95,
      suit_campervans: 0.95,
      suit_motorhomes: 0.9,
      suit_big_rigs: 0.6,
      suit_pets: 0.4,
      suit_wheelchair: 0.4,
      svc_wifi: 0.5,
      svc_bookings: 0.9,
      svc_phone_reception: 0.9,
      svc_shop: 0.4,
      svc_gas_refill: 0.5,
      act_swimming: 0.4,
    },
  },
  rest_area: {
    weight: 14,
    nearTown: 0.3,
    reviews: 1.5,
    contacts: 0,
    fees: [
      ['Free', 90],
      [unknownFeeCategory, 10],
    ],
    features: {
      fac_toilets: 0.5,
      fac_bins: 0.7,
      fac_picnic_tables: 0.6,
      fac_shelter: 0.5,
      suit_caravans: 0.8,
      suit_big_rigs: 0.7,
      suit_campervans: 0.8,
      suit_motorhomes: 0.8,
      suit_pets: 0.6,
      svc_phone_reception: 0.4,
      warn_time_limit: 0.45,
      warn_no_fires: 0.2,
    },
  },
  day_use_area: {
    weight: 8,
    nearTown: 0.6,
    reviews: 1,
    contacts: 0,
    fees: [
      ['Free', 85],
      ['Paid', 5],
      [unknownFeeCategory, 10],
    ],
    features: {
      fac_toilets: 0.6,
      fac_bbq: 0.6,
      fac_picnic_tables: 0.85,
      fac_shelter: 0.5,
      fac_bins: 0.7,
      fac_water_drinking: 0.3,
      act_swimming: 0.4,
      act_fishing: 0.3,
      act_boat_ramp: 0.15,
      act_kayaking: 0.2,
      suit_pets: 0.5,
      suit_wheelchair: 0.3,
      warn_no_fires: 0.2,
    },
  },
  water_facility: {
    weight: 6,
    nearTown: 0.7,
    reviews: 0.6,
    contacts: 0,
    fees: [
      ['Free', 70],
      ['Donation', 10],
      ['Paid', 10],
      [unknownFeeCategory, 10],
    ],
    features: { fac_water_drinking: 0.8, fac_water_non_drinking: 0.25, suit_big_rigs: 0.4 },
  },
  dump_facility: {
    weight: 6,
    nearTown: 0.8,
    reviews: 0.6,
    contacts: 0,
    fees: [
      ['Free', 75],
      ['Donation', 10],
      ['Paid', 10],
      [unknownFeeCategory, 5],
    ],
    features: {
      fac_dump_point: 1,
      fac_water_non_drinking: 0.5,
      fac_water_drinking: 0.3,
      suit_big_rigs: 0.5,
    },
  },
  shower_facility: {
    weight: 3,
    nearTown: 0.85,
    reviews: 0.8,
    contacts: 0.2,
    fees: [
      ['Paid', 60],
      ['Donation', 15],
      ['Free', 15],
      [unknownFeeCategory, 10],
    ],
    features: { fac_showers: 1, fac_hot_showers: 0.6, fac_toilets: 0.9, suit_wheelchair: 0.3 },
  },
  fuel_station: {
    weight: 6,
    nearTown: 0.85,
    reviews: 0.8,
    contacts: 0.8,
    fees: [
      [unknownFeeCategory, 80],
      ['Free', 20],
    ],
    features: {
      svc_diesel: 0.9,
      svc_gas_refill: 0.6,
      svc_shop: 0.8,
      fac_toilets: 0.8,
      fac_water_drinking: 0.3,
      fac_dump_point: 0.15,
      suit_big_rigs: 0.6,
      svc_phone_reception: 0.8,
    },
  },
  visitor_centre: {
    weight: 3,
    nearTown: 0.95,
    reviews: 0.5,
    contacts: 0.95,
    fees: [
      ['Free', 90],
      [unknownFeeCategory, 10],
    ],
    features: {
      fac_toilets: 0.8,
      svc_wifi: 0.5,
      svc_bookings: 0.6,
      suit_wheelchair: 0.7,
      fac_dump_point: 0.15,
    },
  },
  point_of_interest: {
    weight: 7,
    nearTown: 0.4,
    reviews: 1.2,
    contacts: 0.05,
    fees: [
      ['Free', 80],
      ['Paid', 10],
      [unknownFeeCategory, 10],
    ],
    features: {
      act_bushwalking: 0.5,
      act_swimming: 0.3,
      act_birdwatching: 0.3,
      fac_picnic_tables: 0.3,
      fac_toilets: 0.25,
      warn_4wd_only: 0.1,
      warn_no_dogs: 0.2,
    },
  },
  farm_stay: {
    weight: 3,
    nearTown: 0.3,
    reviews: 2,
    contacts: 0.9,
    fees: [
      ['Low Cost', 40],
      ['Paid', 45],
      ['Donation', 10],
      [unknownFeeCategory, 5],
    ],
    features: {
      ...overnight,
      fac_showers: 0.6,
      fac_hot_showers: 0.5,
      fac_power: 0.3,
      suit_pets: 0.7,
      svc_bookings: 0.6,
      warn_4wd_only: 0.05,
    },
  },
};

const statusWeights: readonly (readonly [number, number])[] = [
  [2, 85],
  [1, 3],
  [5, 4],
  [6, 2],
  [4, 2],
  [9, 2],
  [3, 1],
  [7, 0.5],
  [8, 0.5],
];

const feeNames: Record<string, readonly (readonly [string, number, number])[]> = {
  Paid: [
    ['Unpowered site per night', 20, 45],
    ['Powered site per night', 35, 70],
    ['Per adult per night', 10, 25],
    ['Cabin per night', 90, 220],
  ],
  'Low Cost': [
    ['Per vehicle per night', 5, 20],
    ['Per person per night', 5, 15],
  ],
  Donation: [
    ['Donation box, gold coin', 1, 2],
    ['Suggested donation per night', 5, 10],
  ],
  Free: [['Free camping', 0, 0]],
};

const areaCodes: Record<string, string> = {
  NSW: '02',
  ACT: '02',
  VIC: '03',
  TAS: '03',
  QLD: '07',
  SA: '08',
  WA: '08',
  NT: '08',
};

export interface SampleSitesOptions {
  seed?: string;
  siteCount?: number;
}

/** A town chosen with a chance that grows with the square root of its population. */
class TownPicker {
  private readonly cumulative: number[] = [];
  private total = 0;

  constructor(private readonly towns: readonly Town[]) {
    for (const town of towns) {
      this.total += Math.sqrt(town.population);
      this.cumulative.push(this.total);
    }
  }

  pick(prng: Prng): Town {
    const r = prng.next() * this.total;
    let lo = 0;
    let hi = this.cumulative.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((this.cumulative[mid] ?? 0) <= r) lo = mid + 1;
      else hi = mid;
    }
    return this.towns[lo] as Town;
  }
}

let geography: { land: Land; index: TownIndex; picker: TownPicker } | null = null;

function loadGeography() {
  if (!geography) {
    const towns = loadTowns();
    geography = { land: Land.load(), index: new TownIndex(towns), picker: new TownPicker(towns) };
  }
  return geography;
}

const round = (value: number, places: number) => Math.round(value * 10 ** places) / 10 ** places;

/** Generates the sample data for a seed; the same seed and count always give the same data. */
export function generateSampleSites(options: SampleSitesOptions = {}): SampleSitesData {
  const seed = options.seed ?? defaultSampleSeed;
  const count = options.siteCount ?? defaultSiteCount;
  const prng = new Prng(seed);
  const { land, index, picker } = loadGeography();
  const users = userNames(prng, 400);
  const typeWeights = siteTypes.map((t) => [t, profiles[t.code ?? '']?.weight ?? 1] as const);

  const randomLandPoint = (): [number, number] => {
    for (;;) {
      const lat = prng.real(-43.2, -10.6);
      const lon = prng.real(112.9, 153.7);
      if (land.contains(lat, lon)) return [lat, lon];
    }
  };

  const nearTownPoint = (): [number, number] => {
    for (let attempt = 0; attempt < 20; attempt++) {
      const town = picker.pick(prng);
      const spread = 0.03 + 0.025 * Math.log10(Math.max(1, town.population / 1000));
      const lat = prng.normal(town.latitude, spread);
      const lon = prng.normal(town.longitude, spread / Math.cos((lat * Math.PI) / 180));
      if (land.contains(lat, lon)) return [lat, lon];
    }
    return randomLandPoint();
  };

  const sites: SampleSite[] = [];
  for (let i = 0; i < count; i++) {
    // The first sites take each type once, so that a small sample has every type too.
    const type = i < siteTypes.length ? siteTypes[i]! : prng.weighted(typeWeights);
    const profile = profiles[type.code ?? ''] as TypeProfile;
    const [rawLat, rawLon] = prng.chance(profile.nearTown) ? nearTownPoint() : randomLandPoint();
    const latitude = round(rawLat, 6);
    const longitude = round(rawLon, 6);
    const town = index.nearest(latitude, longitude);
    const site = makeSite(
      prng,
      users,
      type.id,
      type.code ?? '',
      profile,
      town,
      latitude,
      longitude,
    );
    if (!sites.some((s) => s.descriptionEdits.length > longHistoryEdits / 2)) {
      lengthenHistory(new Prng(`${seed}-history`), users, site, town.name);
    }
    sites.push(site);
  }

  return { siteTypes, featureGroups, features, regions, feeTypes, siteStatuses, sites };
}

/** How many earlier descriptions the one site with a long history has (three pages of ten). */
export const longHistoryEdits = 24;

/**
 * Gives the first site with a history a long one, from a generator of its own, so that the
 * history's pages can be tried; the rest of the data stays as the main generator made it.
 */
function lengthenHistory(prng: Prng, users: readonly string[], site: SampleSite, town: string) {
  const edits = site.descriptionEdits;
  if (edits.length === 0 || site.createdDate === null || site.updatedDate === null) return;
  const from = site.createdDate;
  const to = site.updatedDate;
  const extra = Array.from({ length: longHistoryEdits - edits.length }, () => ({
    id: prng.uuid(),
    siteId: site.id,
    description: description(prng, town, prng.int(1, 3)),
    editedBy: prng.pick(users),
    editedDate: 0,
  }));
  const all = [...extra, ...edits];
  all.forEach((edit, e) => (edit.editedDate = Math.floor(from + ((to - from) * e) / all.length)));
  site.descriptionEdits = all;
}

function makeSite(
  prng: Prng,
  users: readonly string[],
  siteTypeId: string,
  typeCode: string,
  profile: TypeProfile,
  town: Town,
  latitude: number,
  longitude: number,
): SampleSite {
  const id = prng.uuid();
  const state: StateInfo = town.state;
  const name = siteName(prng, typeCode, town.name);
  const createdDate = Math.floor(prng.real(firstCreated, sampleNow - 30 * day));
  const createdBy = prng.pick(users);
  let updatedDate = prng.chance(0.65) ? Math.floor(prng.real(createdDate, sampleNow)) : null;

  const feeCategory = prng.weighted(profile.fees);
  const siteStatusId = prng.weighted(statusWeights);
  let statusEffectiveFrom: number | null = null;
  let statusEffectiveTo: number | null = null;
  if (siteStatusId === 5) {
    statusEffectiveFrom = sampleNow - prng.int(0, 60) * day;
    statusEffectiveTo = statusEffectiveFrom + prng.int(7, 120) * day;
  } else if (siteStatusId === 6) {
    statusEffectiveFrom = Math.floor(prng.real(createdDate, sampleNow));
  }

  const featureIds: string[] = [];
  for (const feature of featureByCode.values()) {
    const chance = profile.features[feature.code ?? ''] ?? 0.03;
    if (prng.chance(chance)) featureIds.push(feature.id);
  }

  const reviews = makeReviews(prng, users, id, createdDate, profile.reviews);
  const rated = reviews.filter((r) => r.rating !== null);
  const score = rated.length > 0 ? rated.reduce((sum, r) => sum + (r.rating ?? 0), 0) : null;

  const edits: SampleDescriptionEdit[] = [];
  if (prng.chance(0.25)) {
    updatedDate ??= Math.floor(prng.real(createdDate, sampleNow));
    const editCount = prng.int(1, 3);
    for (let e = 0; e < editCount; e++) {
      edits.push({
        id: prng.uuid(),
        siteId: id,
        description: description(prng, town.name, prng.int(1, 2)),
        editedBy: prng.pick(users),
        editedDate: Math.floor(createdDate + ((updatedDate - createdDate) * e) / editCount),
      });
    }
  }

  const hasContacts = prng.chance(profile.contacts);
  const webName = slug(`${name} ${prng.int(100, 999)}`);
  const contact = (chance: number, value: () => string) =>
    hasContacts && prng.chance(chance) ? value() : null;
  const phone = () =>
    `(${areaCodes[state.code] ?? '02'}) ${prng.int(4000, 9999)} ${String(prng.int(0, 9999)).padStart(4, '0')}`;

  return {
    id,
    siteName: name,
    address: prng.chance(0.9)
      ? `${prng.int(1, 999)} ${prng.pick(streets)} ${prng.pick(streetKinds)}, ${town.name} ${state.code}`
      : null,
    state: state.code,
    createdBy,
    createdDate,
    updatedBy: updatedDate === null ? null : prng.pick(users),
    updatedDate,
    hasHistory: edits.length > 0,
    siteTypeId,
    shareUrl: `https://share.kimbora.example/sites/${id}`,
    regionId: regionByCode.get(state.code)?.id ?? null,
    feeCategory,
    latitude,
    longitude,
    facebook: contact(0.5, () => `https://www.facebook.com/${webName}`),
    twitterX: contact(0.15, () => `https://x.com/${webName.replace(/-/g, '_').slice(0, 15)}`),
    tiktok: contact(0.1, () => `https://www.tiktok.com/@${webName}`),
    instagram: contact(0.35, () => `https://www.instagram.com/${webName.replace(/-/g, '.')}`),
    phone1: contact(0.9, phone),
    phone2: contact(0.2, phone),
    email: contact(0.7, () => `hello@${webName}.example`),
    website: contact(0.7, () => `https://www.${webName}.example`),
    booking: contact(0.4, () => `https://www.${webName}.example/book`),
    description: prng.chance(0.97) ? description(prng, town.name, prng.int(1, 4)) : null,
    enabled: ![3, 7, 8].includes(siteStatusId),
    locked: prng.chance(0.015),
    siteStatusId,
    score,
    ratingCount: rated.length,
    reviewCount: reviews.length,
    statusEffectiveFrom,
    statusEffectiveTo,
    featureIds,
    fees: makeFees(prng, users, id, feeCategory, typeCode, createdDate),
    reviews,
    descriptionEdits: edits,
  };
}

function makeReviews(
  prng: Prng,
  users: readonly string[],
  siteId: string,
  siteCreated: number,
  mean: number,
): SampleReview[] {
  // Roughly geometric counts: many sites with none or a few, some with a dozen.
  let count = 0;
  while (count < 25 && prng.chance(mean / (mean + 1))) count++;
  const reviews: SampleReview[] = [];
  for (let i = 0; i < count; i++) {
    const stars = prng.weighted([
      [5, 35],
      [4, 30],
      [3, 18],
      [2, 10],
      [1, 7],
    ] as const);
    const rating = prng.chance(0.9) ? (prng.chance(0.03) ? stars * 2 - 1 : stars * 2) : null;
    const createdDate = Math.floor(prng.real(siteCreated, sampleNow));
    const createdBy = prng.pick(users);
    const edited = prng.chance(0.1);
    reviews.push({
      id: prng.uuid(),
      siteId,
      comment: prng.chance(0.85) ? reviewComment(prng, stars) : null,
      createdBy,
      createdDate,
      updatedBy: createdBy,
      updatedDate: edited ? Math.floor(prng.real(createdDate, sampleNow)) : createdDate,
      ups: prng.int(0, 12),
      downs: prng.chance(0.3) ? prng.int(1, 4) : 0,
      rating,
    });
  }
  return reviews;
}

function makeFees(
  prng: Prng,
  users: readonly string[],
  siteId: string,
  feeCategory: string,
  typeCode: string,
  siteCreated: number,
): SampleFee[] {
  let options = feeNames[feeCategory];
  if (typeCode === 'shower_facility' && feeCategory === 'Paid') options = [['Hot shower', 2, 6]];
  if (typeCode === 'dump_facility' && feeCategory === 'Paid') options = [['Dump point use', 5, 10]];
  if (!options || (feeCategory === 'Free' && !prng.chance(0.1))) return [];
  const fees: SampleFee[] = [];
  for (const [name, low, high] of prng.sample(options, prng.int(1, 3))) {
    const createdDate = Math.floor(prng.real(siteCreated, sampleNow));
    const updated = prng.chance(0.2);
    fees.push({
      id: prng.uuid(),
      siteId,
      name,
      price: Math.round(prng.real(low, high) * 2) / 2,
      ups: prng.int(0, 8),
      downs: prng.chance(0.2) ? prng.int(1, 3) : 0,
      createdBy: prng.pick(users),
      createdDate,
      updatedBy: updated ? prng.pick(users) : null,
      updatedDate: updated ? Math.floor(prng.real(createdDate, sampleNow)) : null,
    });
  }
  return fees;
}

let defaultData: SampleSitesData | null = null;

/** The sample data of the dev stack (default seed and count), made once per process. */
export function sampleSites(): SampleSitesData {
  defaultData ??= generateSampleSites();
  return defaultData;
}

export { feeTypeByName };
