import { ValueObject } from '@kimbora/value';
import {
  asJsonList,
  asJsonMap,
  objectItem,
  readOptionalBool,
  readOptionalList,
  readOptionalString,
  textItem,
  type JsonMap,
} from '../common/json';
import { ValueSet } from '../common/value_set';
import { CollectionTypeResponse } from './collection_type_response';
import { Region } from './region';
import { SiteFee } from './site_fee';
import { SiteFeatures } from './site_features';
import { SiteStatus } from './site_status';
import { SiteType } from './site_type';

export interface SearchFilterFields {
  id: string | null;
  name: string | null;
  selectedCollectionTypes: Iterable<CollectionTypeResponse>;
  showDisliked: boolean;
  selectedFeeTypes: Iterable<SiteFee>;
  showUnsetFee: boolean;
  selectedSiteTypes: Iterable<SiteType>;
  includedFeatures: Iterable<SiteFeatures>;
  excludedFeatures: Iterable<SiteFeatures>;
  selectedRegions: Iterable<Region>;
  excludedStatusTypes: Iterable<SiteStatus>;
}

/** What `copyWith` may change: every field but the id. */
export type SearchFilterChanges = Partial<Omit<SearchFilterFields, 'id' | 'name'>> & {
  name?: string;
};

/**
 * The explore filter, also the form of a saved filter. Fields left out of the constructor take
 * the values that JSON without them reads as: no id or name, empty sets, both flags false.
 */
export class SearchFilter extends ValueObject {
  /** A saved filter's id. */
  readonly id: string | null;
  /** A saved filter's name. */
  readonly name: string | null;
  /** Show only sites in the user's collections of these kinds. */
  readonly selectedCollectionTypes: ValueSet<CollectionTypeResponse>;
  /** Also show sites the user marked as disliked. */
  readonly showDisliked: boolean;
  readonly selectedFeeTypes: ValueSet<SiteFee>;
  /** Also show sites whose fee category is not set. */
  readonly showUnsetFee: boolean;
  readonly selectedSiteTypes: ValueSet<SiteType>;
  /** Features a site must have. */
  readonly includedFeatures: ValueSet<SiteFeatures>;
  /** Features a site must not have. */
  readonly excludedFeatures: ValueSet<SiteFeatures>;
  readonly selectedRegions: ValueSet<Region>;
  /** Statuses to leave out. */
  readonly excludedStatusTypes: ValueSet<SiteStatus>;

  constructor(fields: Partial<SearchFilterFields> = {}) {
    super();
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.selectedCollectionTypes = new ValueSet(fields.selectedCollectionTypes);
    this.showDisliked = fields.showDisliked ?? false;
    this.selectedFeeTypes = new ValueSet(fields.selectedFeeTypes);
    this.showUnsetFee = fields.showUnsetFee ?? false;
    this.selectedSiteTypes = new ValueSet(fields.selectedSiteTypes);
    this.includedFeatures = new ValueSet(fields.includedFeatures);
    this.excludedFeatures = new ValueSet(fields.excludedFeatures);
    this.selectedRegions = new ValueSet(fields.selectedRegions);
    this.excludedStatusTypes = new ValueSet(fields.excludedStatusTypes);
  }

  /** The filter that shows everything; `isEmpty` compares against it. */
  static readonly empty = new SearchFilter({ showUnsetFee: true });

  get isEmpty(): boolean {
    return this.equals(SearchFilter.empty);
  }

  /** A copy with the given fields replaced; the id is always kept. */
  copyWith(changes: SearchFilterChanges = {}): SearchFilter {
    const given = Object.fromEntries(
      Object.entries(changes).filter(([, value]) => value !== undefined),
    ) as SearchFilterChanges;
    return new SearchFilter({ ...this, ...given, id: this.id });
  }

  static fromJson(json: JsonMap): SearchFilter {
    const objects = <T>(key: string, fromJson: (json: JsonMap) => T) =>
      readOptionalList(json, key, objectItem(fromJson)) ?? [];
    return new SearchFilter({
      id: readOptionalString(json, 'id'),
      name: readOptionalString(json, 'name'),
      selectedCollectionTypes: objects('selectedCollectionTypes', CollectionTypeResponse.fromJson),
      showDisliked: readOptionalBool(json, 'showDisliked') ?? false,
      selectedFeeTypes: objects('selectedFeeTypes', SiteFee.fromJson),
      showUnsetFee: readOptionalBool(json, 'showUnsetFee') ?? false,
      selectedSiteTypes: objects('selectedSiteTypes', SiteType.fromJson),
      includedFeatures: objects('includedFeatures', SiteFeatures.fromJson),
      excludedFeatures: objects('excludedFeatures', SiteFeatures.fromJson),
      selectedRegions: objects('selectedRegions', Region.fromJson),
      excludedStatusTypes: (readOptionalList(json, 'excludedStatusTypes', textItem) ?? []).map(
        (name) => SiteStatus.fromName(name),
      ),
    });
  }

  /** Reads a JSON array of filters (the saved-filter list), in order. */
  static toList(list: unknown): SearchFilter[] {
    return asJsonList(list, 'filters').map((item, i) =>
      SearchFilter.fromJson(asJsonMap(item, `filters[${i}]`)),
    );
  }

  toJson(): Record<string, unknown> {
    const json = (item: { toJson(): Record<string, unknown> }) => item.toJson();
    return {
      id: this.id,
      name: this.name,
      selectedCollectionTypes: this.selectedCollectionTypes.map(json),
      showDisliked: this.showDisliked,
      selectedFeeTypes: this.selectedFeeTypes.map(json),
      showUnsetFee: this.showUnsetFee,
      selectedSiteTypes: this.selectedSiteTypes.map(json),
      includedFeatures: this.includedFeatures.map(json),
      excludedFeatures: this.excludedFeatures.map(json),
      selectedRegions: this.selectedRegions.map(json),
      excludedStatusTypes: this.excludedStatusTypes.map((status) => status.name),
    };
  }
}
