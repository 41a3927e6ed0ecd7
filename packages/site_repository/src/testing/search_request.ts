import {
  SearchSitesRequest,
  type SearchSitesRequestFields,
} from '../models/search/search_sites_request';

/**
 * For tests: a search of the box from (-34, 150) to (-32, 152) seen from (-33, 151) at zoom
 * 10, with the empty filter; `fields` replaces any of that.
 */
export function searchRequest(fields: Partial<SearchSitesRequestFields> = {}): SearchSitesRequest {
  return new SearchSitesRequest({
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
    ...fields,
  });
}
