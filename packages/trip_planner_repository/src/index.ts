export { Endpoints } from './endpoints';
export {
  SetGoToSearchInExploreEvent,
  TripBusEvent,
  TripEventBus,
  TripListUpdatedEvent,
  TripSegmentsUpdatedEvent,
} from './event_bus/trip_event_bus';
export {
  defaultTripsPageSize,
  type ITripPlannerRepository,
  type ITripSource,
  type OfflineAndOnlineTrips,
} from './itrip_planner_repository';
export {
  LocalTripPlannerRepository,
  NoSignedInAccountError,
  dbIconToSiteType,
  siteTypeToDbIcon,
} from './local_trip_planner_repository';
export { TripMarkerSite, type TripMarkerSiteFields } from './models/maps/trip_marker_site';
export { TripPlannerRepository } from './trip_planner_repository';
export {
  TripRepositoryManager,
  type TripRepositoryManagerDependencies,
} from './trip_planner_repository_manager';
