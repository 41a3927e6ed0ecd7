import type { LocationSearchParams, Region, SearchFilter } from '@kimbora/domain';
import { ValueObject } from '@kimbora/value';

export interface SearchSitesRequestFields {
  latitude: number;
  longitude: number;
  zoom: number;
  southwestLatitude: number;
  southwestLongitude: number;
  northeastLatitude: number;
  northeastLongitude: number;
  includeCollections: readonly string[];
  showDisliked: boolean;
  includeFeeTypes: readonly string[];
  showUnsetFee: boolean;
  includeTypes: readonly string[];
  includeFeatures: readonly string[];
  excludeFeatures: readonly string[];
  includeRegions: readonly Region[];
  excludeStatus: readonly string[];
  query: string | null;
}

/** A site search: the camera, the visible box, the explore filter as ids and texts, free text. */
export class SearchSitesRequest extends ValueObject {
  readonly latitude: number;
  readonly longitude: number;
  readonly zoom: number;
  readonly southwestLatitude: number;
  readonly southwestLongitude: number;
  readonly northeastLatitude: number;
  readonly northeastLongitude: number;
  /** Ids of the collection types whose sites the user asked for. */
  readonly includeCollections: readonly string[];
  readonly showDisliked: boolean;
  readonly includeFeeTypes: readonly string[];
  /** Also sites whose fee category is not set. */
  readonly showUnsetFee: boolean;
  readonly includeTypes: readonly string[];
  /** Ids of the features a site must have. */
  readonly includeFeatures: readonly string[];
  /** Ids of the features a site must not have. */
  readonly excludeFeatures: readonly string[];
  /** Whole regions: the offline search uses their ids, the town search their codes. */
  readonly includeRegions: readonly Region[];
  /** Filter names of the statuses to leave out. */
  readonly excludeStatus: readonly string[];
  readonly query: string | null;

  constructor(fields: SearchSitesRequestFields) {
    super();
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.zoom = fields.zoom;
    this.southwestLatitude = fields.southwestLatitude;
    this.southwestLongitude = fields.southwestLongitude;
    this.northeastLatitude = fields.northeastLatitude;
    this.northeastLongitude = fields.northeastLongitude;
    this.includeCollections = fields.includeCollections;
    this.showDisliked = fields.showDisliked;
    this.includeFeeTypes = fields.includeFeeTypes;
    this.showUnsetFee = fields.showUnsetFee;
    this.includeTypes = fields.includeTypes;
    this.includeFeatures = fields.includeFeatures;
    this.excludeFeatures = fields.excludeFeatures;
    this.includeRegions = fields.includeRegions;
    this.excludeStatus = fields.excludeStatus;
    this.query = fields.query;
  }

  /** The request for the explore filter seen through the given camera, with optional text. */
  static createFromFilter(
    filter: SearchFilter,
    camera: LocationSearchParams,
    query: string | null,
  ): SearchSitesRequest {
    const id = (item: { id: string }) => item.id;
    return new SearchSitesRequest({
      latitude: camera.latitude,
      longitude: camera.longitude,
      zoom: camera.zoom,
      southwestLatitude: camera.southwestLatitude,
      southwestLongitude: camera.southwestLongitude,
      northeastLatitude: camera.northeastLatitude,
      northeastLongitude: camera.northeastLongitude,
      includeCollections: filter.selectedCollectionTypes.map(id),
      showDisliked: filter.showDisliked,
      includeFeeTypes: filter.selectedFeeTypes.map(id),
      showUnsetFee: filter.showUnsetFee,
      includeTypes: filter.selectedSiteTypes.map(id),
      includeFeatures: filter.includedFeatures.map(id),
      excludeFeatures: filter.excludedFeatures.map(id),
      includeRegions: filter.selectedRegions.toArray(),
      excludeStatus: filter.excludedStatusTypes.map((status) => status.filterName),
      query,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      latitude: this.latitude,
      longitude: this.longitude,
      zoom: this.zoom,
      southwestLatitude: this.southwestLatitude,
      southwestLongitude: this.southwestLongitude,
      northeastLatitude: this.northeastLatitude,
      northeastLongitude: this.northeastLongitude,
      includeCollections: [...this.includeCollections],
      showDisliked: this.showDisliked,
      includeFeeTypes: [...this.includeFeeTypes],
      showUnsetFee: this.showUnsetFee,
      includeTypes: [...this.includeTypes],
      includeFeatures: [...this.includeFeatures],
      excludeFeatures: [...this.excludeFeatures],
      includeRegions: this.includeRegions.map((region) => region.id),
      excludeStatus: [...this.excludeStatus],
      query: this.query,
    };
  }
}
