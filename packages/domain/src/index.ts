export { DateTime } from './common/date_time';
export { ArgumentError, FormatError, NotImplementedError } from './common/errors';
export { graphemes } from './common/graphemes';
export { SharedRequests } from './common/shared_requests';
export {
  JsonReader,
  asJsonList,
  asJsonMap,
  objectItem,
  readBool,
  readDate,
  readInt,
  readNumber,
  readOptionalBool,
  readOptionalDate,
  readOptionalList,
  readOptionalNumber,
  readOptionalString,
  readString,
  textItem,
  type JsonDecoder,
  type JsonMap,
} from './common/json';
export { ValueSet } from './common/value_set';

export {
  CollectionTypeResponse,
  type CollectionFallbackIcon,
} from './site/collection_type_response';
export {
  LocationSearchParams,
  clampLatitude,
  searchLongitudes,
  wrapLongitude,
} from './site/location_search_params';
export { MapBounds } from './site/map_bounds';
export { MapLocation } from './site/map_location';
export { Region, type RegionFields } from './site/region';
export {
  SearchFilter,
  type SearchFilterChanges,
  type SearchFilterFields,
} from './site/search_filter';
export { SiteFee, type SiteFeeFields } from './site/site_fee';
export { SiteFeatures, type SiteFeaturesFields } from './site/site_features';
export { SiteStatus } from './site/site_status';
export { SiteType, type SiteTypeFields } from './site/site_type';

export { AddressLookup } from './map/address_lookup';
export { Endpoints } from './map/endpoints';
export { LatLongLookup } from './map/lat_long_lookup';
export {
  MapUtilMixin,
  decimalText,
  defaultMapLocation,
  mapLocationKey,
  readSavedMapLocation,
  storeMapLocation,
  type JsonGetter,
  type MapUtil,
  type QueryParams,
} from './map/map_util_mixin';
export { isBoundsNearRegion, isLocationNearRegion, readSavedCamera } from './map/saved_camera';

export {
  BaseRepositoryManager,
  type IOfflineModeSource,
} from './repository/base_repository_manager';

export { VincentyConvergenceError, vincentyDistance } from './geodesy/vincenty';

export { offlineIconFile, offlineIconPath, type IconFolder } from './offline/offline_icon_path';

export { RouteType } from './trip/route_type';
export { SegmentType } from './trip/segment_type';
export { InsertPositionError, InsertPositions } from './trip/insert_positions';
export { SmartInsertCalculator } from './trip/smart_insert_calculator';
export { Trip, type TripFields } from './trip/trip';
export { TripRoute } from './trip/trip_route';
export { TripSegment, type TripSegmentChanges, type TripSegmentFields } from './trip/trip_segment';
export { TripStatus } from './trip/trip_status';
