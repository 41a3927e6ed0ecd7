/*
 * Builds new `SearchFilter` objects from a `FiltersState` and returns them without changing or
 * saving the state. One method copies the criteria now in force under a fresh id; the other puts
 * together starter filters by picking options by name or code. The starters hold only what the
 * state has loaded, so before the options arrive their sets are empty.
 */
import { SearchFilter } from '@kimbora/domain';
import { v1 as uuidv1 } from 'uuid';
import type { FiltersState } from './filters_state';

/**
 * `part` must be in lower case, since only the option's name is lowered: 'free' finds "Free", but
 * 'Free' would find nothing.
 */
const nameHas = (part: string) => (option: { readonly name: string }) =>
  option.name.toLowerCase().includes(part);

/** New named filters made from a `FiltersState`. */
export const FilterStateExtensions = {
  /** A new saved filter: a time-based id, the given name and the criteria of `state.filter`. */
  createFilter(state: FiltersState, name: string): SearchFilter {
    const { filter } = state;
    // The criteria are named one by one, so a criterion added to `SearchFilter` has to be added
    // here too, or the copy goes without it.
    return new SearchFilter({
      id: uuidv1(),
      name,
      selectedCollectionTypes: filter.selectedCollectionTypes,
      showDisliked: filter.showDisliked,
      selectedFeeTypes: filter.selectedFeeTypes,
      showUnsetFee: filter.showUnsetFee,
      selectedSiteTypes: filter.selectedSiteTypes,
      includedFeatures: filter.includedFeatures,
      excludedFeatures: filter.excludedFeatures,
      selectedRegions: filter.selectedRegions,
      excludedStatusTypes: filter.excludedStatusTypes,
    });
  },

  /** The five filters a first look at the saved filters starts with, from the state's options. */
  createDefaultFilters(state: FiltersState): SearchFilter[] {
    const collections = state.totalCollectionTypes.toArray();
    const fees = state.totalFeeTypes.toArray();
    const types = state.totalSiteTypes.toArray();
    const features = state.totalIncludedFeatureGroups.toArray().flatMap((group) => group.features);
    // a site type without a code matches no code test
    const typeCode = (part: string) => types.filter((type) => type.code?.includes(part) ?? false);
    const featureCode = (part: string) => features.filter((feature) => feature.code.includes(part));
    // The spread's place matters: `criteria` can replace the three full selections above it, but
    // not the id, name and two flags below it.
    const saved = (
      id: string,
      name: string,
      criteria: ConstructorParameters<typeof SearchFilter>[0],
    ) =>
      new SearchFilter({
        selectedFeeTypes: fees,
        selectedSiteTypes: types,
        selectedRegions: state.totalRegions,
        ...criteria,
        id,
        name,
        showDisliked: false,
        showUnsetFee: true,
      });
    // "Liked" is compared whole because 'disliked' also contains 'liked'.
    return [
      saved('1', 'Free camps', {
        selectedFeeTypes: [...fees.filter(nameHas('free')), ...fees.filter(nameHas('unknown'))],
        selectedSiteTypes: typeCode('campground'),
      }),
      saved('2', 'Liked sites', {
        selectedCollectionTypes: collections.filter((type) => type.name.toLowerCase() === 'liked'),
      }),
      saved('3', 'Dump points', { includedFeatures: featureCode('fac_dump') }),
      saved('4', 'Water filling', {
        selectedSiteTypes: typeCode('water_facility'),
        includedFeatures: featureCode('fac_water'),
      }),
      saved('5', 'My collections', {
        selectedCollectionTypes: collections.filter((type) => !nameHas('dislike')(type)),
      }),
    ];
  },
};
