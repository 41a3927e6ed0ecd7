// The two offline map searches that the benchmark times and the browser test compares with
// Node: the whole region with the empty filter, and a 1°×1° box with three included features.
import type { FilteredSitesQuery } from '@kimbora/database';
import { regionBounds } from './geography';
import { featureByCode } from './reference_data';

export const wholeRegionSearch: FilteredSitesQuery = {
  collections: [],
  includeCollections: [],
  ...regionBounds,
  includeTypes: [],
  includeRegions: [],
  includeFeeTypes: [],
  showUnsetFee: true,
  excludeStatus: [],
  query: null,
  includeFeatures: [],
  excludeFeatures: [],
};

const featureId = (code: string) => {
  const feature = featureByCode.get(code);
  if (!feature) throw new Error(`no feature ${code}`);
  return feature.id;
};

/** Sydney to the Blue Mountains, sites with toilets, bins and room for tents. */
export const boxWithFeaturesSearch: FilteredSitesQuery = {
  ...wholeRegionSearch,
  southwestLatitude: -34,
  southwestLongitude: 150,
  northeastLatitude: -33,
  northeastLongitude: 151,
  includeFeatures: [featureId('fac_toilets'), featureId('fac_bins'), featureId('suit_tents')],
};

/** A 1°×1° box in sparse country (the Top End), with the empty filter. */
export const sparseBoxSearch: FilteredSitesQuery = {
  ...wholeRegionSearch,
  southwestLatitude: -13,
  southwestLongitude: 130,
  northeastLatitude: -12,
  northeastLongitude: 131,
};
