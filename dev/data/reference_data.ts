// The lookup lists of the sample region: site types, feature groups and features, fee types,
// statuses and regions. Ids are stable: derived from each entry's code, never from its place.
import { Prng } from './prng';
import { states } from './geography';
import type {
  SampleFeature,
  SampleFeatureGroup,
  SampleFeeType,
  SampleRegion,
  SampleSiteStatus,
  SampleSiteType,
} from './sample_types';

/** A stable UUID-shaped id for a name. */
export function stableId(name: string): string {
  return new Prng(`id:${name}`).uuid();
}

const colours = (light: string, lighter: string, dark: string, darker: string) => ({
  lightColorCode: light,
  lighterColorCode: lighter,
  darkColorCode: dark,
  darkerColorCode: darker,
});

function siteType(
  code: string,
  name: string,
  shortName: string,
  pluralName: string,
  description: string,
  palette: ReturnType<typeof colours>,
): SampleSiteType {
  return {
    id: stableId(`site-type:${code}`),
    name,
    code,
    shortName,
    pluralName,
    description,
    ...palette,
    isEnabled: true,
  };
}

export const siteTypes: readonly SampleSiteType[] = [
  siteType(
    'campground',
    'Campground',
    'Camp',
    'Campgrounds',
    'Places to camp overnight',
    colours('#4CAF50', '#C8E6C9', '#2E7D32', '#1B5E20'),
  ),
  siteType(
    'national_park_campground',
    'National Park Campground',
    'NP Camp',
    'National Park Campgrounds',
    'Camping inside a national park or state forest',
    colours('#8BC34A', '#DCEDC8', '#558B2F', '#33691E'),
  ),
  siteType(
    'caravan_park',
    'Caravan Park',
    'Park',
    'Caravan Parks',
    'Commercial caravan and holiday parks',
    colours('#2196F3', '#BBDEFB', '#1565C0', '#0D47A1'),
  ),
  siteType(
    'rest_area',
    'Rest Area',
    'Rest',
    'Rest Areas',
    'Roadside stops for a break or a night',
    colours('#FF9800', '#FFE0B2', '#EF6C00', '#E65100'),
  ),
  siteType(
    'day_use_area',
    'Day Use Area',
    'Day Use',
    'Day Use Areas',
    'Picnic grounds with no overnight stays',
    colours('#FFC107', '#FFECB3', '#FF8F00', '#FF6F00'),
  ),
  siteType(
    'water_facility',
    'Water Point',
    'Water',
    'Water Points',
    'Places to fill up with water',
    colours('#03A9F4', '#B3E5FC', '#0277BD', '#01579B'),
  ),
  siteType(
    'dump_facility',
    'Dump Point',
    'Dump',
    'Dump Points',
    'Places to empty toilet cassettes and tanks',
    colours('#795548', '#D7CCC8', '#4E342E', '#3E2723'),
  ),
  siteType(
    'shower_facility',
    'Showers',
    'Showers',
    'Showers',
    'Public and paid showers',
    colours('#00BCD4', '#B2EBF2', '#00838F', '#006064'),
  ),
  siteType(
    'fuel_station',
    'Fuel Station',
    'Fuel',
    'Fuel Stations',
    'Diesel, petrol and gas',
    colours('#F44336', '#FFCDD2', '#C62828', '#B71C1C'),
  ),
  siteType(
    'visitor_centre',
    'Visitor Information',
    'Info',
    'Visitor Information Centres',
    'Local maps, advice and bookings',
    colours('#9C27B0', '#E1BEE7', '#6A1B9A', '#4A148C'),
  ),
  siteType(
    'point_of_interest',
    'Point of Interest',
    'POI',
    'Points of Interest',
    'Lookouts, swimming holes and sights',
    colours('#E91E63', '#F8BBD0', '#AD1457', '#880E4F'),
  ),
  siteType(
    'farm_stay',
    'Farm Stay',
    'Farm',
    'Farm Stays',
    'Camping on stations and farms',
    colours('#607D8B', '#CFD8DC', '#37474F', '#263238'),
  ),
];

export const siteTypeByCode = new Map(siteTypes.map((t) => [t.code, t]));

interface GroupSpec {
  code: string;
  name: string;
  description: string;
  exclude: boolean;
  features: readonly (readonly [code: string, name: string])[];
}

const groupSpecs: readonly GroupSpec[] = [
  {
    code: 'fac',
    name: 'Facilities',
    description: 'What the site provides',
    exclude: false,
    features: [
      ['fac_toilets', 'Toilets'],
      ['fac_showers', 'Showers'],
      ['fac_hot_showers', 'Hot showers'],
      ['fac_water_drinking', 'Drinking water'],
      ['fac_water_non_drinking', 'Non-drinking water'],
      ['fac_dump_point', 'Dump point'],
      ['fac_bbq', 'Barbecue'],
      ['fac_picnic_tables', 'Picnic tables'],
      ['fac_shelter', 'Shelter'],
      ['fac_bins', 'Rubbish bins'],
      ['fac_power', 'Powered sites'],
      ['fac_laundry', 'Laundry'],
      ['fac_camp_kitchen', 'Camp kitchen'],
      ['fac_fire_pit', 'Fire pit'],
    ],
  },
  {
    code: 'suit',
    name: 'Suitable for',
    description: 'Who and what fits in',
    exclude: false,
    features: [
      ['suit_tents', 'Tents'],
      ['suit_campervans', 'Campervans'],
      ['suit_caravans', 'Caravans'],
      ['suit_big_rigs', 'Big rigs'],
      ['suit_motorhomes', 'Motorhomes'],
      ['suit_pets', 'Pet friendly'],
      ['suit_wheelchair', 'Wheelchair access'],
      ['suit_self_contained', 'Self-contained vehicles'],
    ],
  },
  {
    code: 'act',
    name: 'Activities',
    description: 'Things to do nearby',
    exclude: false,
    features: [
      ['act_swimming', 'Swimming'],
      ['act_fishing', 'Fishing'],
      ['act_bushwalking', 'Bushwalking'],
      ['act_boat_ramp', 'Boat ramp'],
      ['act_kayaking', 'Kayaking'],
      ['act_mountain_biking', 'Mountain biking'],
      ['act_birdwatching', 'Birdwatching'],
    ],
  },
  {
    code: 'svc',
    name: 'Services',
    description: 'Connections and supplies',
    exclude: false,
    features: [
      ['svc_phone_reception', 'Phone reception'],
      ['svc_wifi', 'Wi-Fi'],
      ['svc_shop', 'Shop'],
      ['svc_gas_refill', 'Gas refills'],
      ['svc_diesel', 'Diesel'],
      ['svc_bookings', 'Bookings taken'],
    ],
  },
  {
    code: 'warn',
    name: 'Warnings',
    description: 'Restrictions and hazards',
    exclude: true,
    features: [
      ['warn_no_dogs', 'No dogs'],
      ['warn_no_fires', 'No fires'],
      ['warn_4wd_only', '4WD access only'],
      ['warn_height_limit', 'Height restriction'],
      ['warn_flood_prone', 'Flood prone'],
      ['warn_time_limit', 'Time limit on stays'],
      ['warn_no_generators', 'No generators'],
    ],
  },
];

export const featureGroups: readonly SampleFeatureGroup[] = groupSpecs.map((g, i) => ({
  id: stableId(`feature-group:${g.code}`),
  name: g.name,
  code: g.code,
  description: g.description,
  icon: `${g.code}.svg`,
  enabled: true,
  sequenceNumber: i + 1,
  exclude: g.exclude,
}));

export const features: readonly SampleFeature[] = groupSpecs.flatMap((g) =>
  g.features.map(([code, name]) => ({
    id: stableId(`feature:${code}`),
    name,
    code,
    description: `${name} at or near the site`,
    featureGroupId: stableId(`feature-group:${g.code}`),
    excluded: g.exclude,
  })),
);

export const featureByCode = new Map(features.map((f) => [f.code, f]));

/** The fee category of a site without one. */
export const unknownFeeCategory = 'Unknown';

export const feeTypes: readonly SampleFeeType[] = [
  ['fee_free', 'Free'],
  ['fee_donation', 'Donation'],
  ['fee_low_cost', 'Low Cost'],
  ['fee_paid', 'Paid'],
].map(([code, name], i) => ({
  id: stableId(`fee-type:${code}`),
  groupId: stableId('fee-group:camping'),
  icon: `${code}.svg`,
  name: name as string,
  code: code as string,
  enabled: 1,
  priority: i + 1,
}));

export const feeTypeByName = new Map(feeTypes.map((f) => [f.name, f]));

export const siteStatuses: readonly SampleSiteStatus[] = [
  'Created',
  'Open',
  'Deactivated',
  'Flagged',
  'Temporary Closed',
  'Permanently Closed',
  'Deleted',
  'Blacklisted',
  'Pending',
].map((name, i) => ({ id: i + 1, name }));

export const regions: readonly SampleRegion[] = states.map((s, i) => ({
  id: String(i + 1),
  name: s.name,
  code: s.code,
  centerLongitude: s.centerLongitude,
  centerLatitude: s.centerLatitude,
  centerZoom: s.centerZoom,
  countryId: 1,
  icon: `${s.code.toLowerCase()}.svg`,
  isEnabled: 1,
}));

export const regionByCode = new Map(regions.map((r) => [r.code, r]));
