import { SearchFilter, SiteStatus, type JsonMap, type SiteFeatures } from '@kimbora/domain';
import type { FeatureGroups, ISiteRepository } from '@kimbora/site_repository';
import { AllFilters } from './filters_state';

const isWarningGroup = (group: FeatureGroups) => group.name.toLowerCase().includes('warnings');

/** Each entry replaced by the first option of the same id; entries without one are dropped. */
function rebind<T extends { readonly id: string }>(
  selected: Iterable<T>,
  options: Iterable<T>,
): T[] {
  const byId = new Map<string, T>();
  for (const option of options) if (!byId.has(option.id)) byId.set(option.id, option);
  return [...selected].flatMap((entry) => {
    const option = byId.get(entry.id);
    return option ? [option] : [];
  });
}

const featuresOf = (groups: Iterable<FeatureGroups>): SiteFeatures[] =>
  [...groups].flatMap((group) => group.features);

/** Loads the filter options and rebinds stored filters to them. */
export const FilterUtils = {
  /** The six option sets, the warning groups' features named "Exclude …". */
  async fetchAllFilters(siteRepository: ISiteRepository): Promise<AllFilters> {
    const [groups, features, siteTypes, feeTypes, regions, collectionTypes] = await Promise.all([
      siteRepository.getSiteFeatureGroups(),
      siteRepository.getAllSiteFeatures(),
      siteRepository.getSiteTypes(),
      siteRepository.getSiteFeeTypes(),
      siteRepository.getRegions(),
      siteRepository.getCollectionTypes(),
    ]);
    const warningIds = new Set(groups.items.filter(isWarningGroup).map((group) => group.id));
    const named = features.items.map((feature) =>
      warningIds.has(feature.groupId)
        ? feature.copyWith({ name: `Exclude ${feature.name}` })
        : feature,
    );
    const withFeatures = (group: FeatureGroups) =>
      group.copyWith(named.filter((feature) => feature.groupId === group.id));
    return new AllFilters(
      collectionTypes,
      feeTypes,
      siteTypes.items,
      groups.items.filter((group) => !isWarningGroup(group)).map(withFeatures),
      groups.items.filter(isWarningGroup).map(withFeatures),
      regions.items,
    );
  },

  /** The filter with every selected option replaced by the current option of its id. */
  transformFilter(all: AllFilters, filter: SearchFilter): SearchFilter {
    return filter.copyWith({
      selectedCollectionTypes: rebind(filter.selectedCollectionTypes, all.collectionTypes),
      selectedFeeTypes: rebind(filter.selectedFeeTypes, all.feeTypes),
      selectedSiteTypes: rebind(filter.selectedSiteTypes, all.siteTypes),
      selectedRegions: rebind(filter.selectedRegions, all.regions),
      includedFeatures: rebind(filter.includedFeatures, featuresOf(all.includedFeatureGroups)),
      excludedFeatures: rebind(filter.excludedFeatures, featuresOf(all.excludedFeatureGroups)),
    });
  },
};

// What a stored option object may lack after its model gained fields: the reader's defaults.
const optionDefaults: Record<string, JsonMap> = {
  selectedCollectionTypes: { name: '', icon: '' },
  selectedFeeTypes: { icon: '', name: '', code: '', priority: 0 },
  selectedSiteTypes: {
    name: '',
    icon: '',
    lightColourCode: '#000000',
    lighterColourCode: '#000000',
    darkColourCode: '#000000',
    darkerColourCode: '#000000',
  },
  includedFeatures: { icon: '', name: '', code: '', priority: 0, groupId: '' },
  excludedFeatures: { icon: '', name: '', code: '', priority: 0, groupId: '' },
  selectedRegions: { name: '', code: '', centerLatitude: 0, centerLongitude: 0, centerZoom: 0 },
};

const isObject = (value: unknown): value is JsonMap =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * A filter as stored by this or an older version of the app. Option objects keep at least
 * their id; whatever else is missing takes a neutral value until `transformFilter` rebinds
 * them to the current options. Entries without an id and unknown statuses are dropped.
 * Throws when the value is not a filter object at all.
 */
export function readStoredFilter(value: unknown): SearchFilter {
  if (!isObject(value)) throw new TypeError('A stored filter is an object');
  const json: Record<string, unknown> = { ...value };
  for (const [key, defaults] of Object.entries(optionDefaults)) {
    const list = value[key];
    json[key] = Array.isArray(list)
      ? list
          .filter((entry): entry is JsonMap => isObject(entry) && typeof entry.id === 'string')
          .map((entry) => ({ ...defaults, ...entry }))
      : [];
  }
  const statuses = value.excludedStatusTypes;
  json.excludedStatusTypes = Array.isArray(statuses)
    ? statuses.filter(
        (name): name is string =>
          typeof name === 'string' && SiteStatus.values.some((status) => status.name === name),
      )
    : [];
  return SearchFilter.fromJson(json);
}

/** The text an error state shows: the error's message, without its stack. */
export const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);
