export {
  SearchSitesRequest,
  type SearchSitesRequestFields,
} from './models/search/search_sites_request';
export { SearchDuplicateSitesRequest } from './models/search/search_duplicate_sites_request';
export { MapMarkerSite, type MapMarkerSiteFields } from './models/search/map_marker_site';
export { LocalityRecord, type LocalityRecordFields } from './models/search/locality_record';

export { SiteResponse, type SiteResponseFields } from './models/site/site_response';
export { Site, type SiteFields } from './models/site/site';
export { ContactResponse, ContactType } from './models/site/contact_response';
export { SocialMediaResponse } from './models/site/social_media_response';
export { SiteUser } from './models/site/site_user';
export { SiteHistory } from './models/site/site_history';
export { SiteReport } from './models/site/site_report';

export { SiteReview, type SiteReviewFields } from './models/review/site_review';
export { RatingBreakdown, SiteReviewsSummary } from './models/review/site_reviews_summary';
export { SiteReviewReport, type SiteReviewReportFields } from './models/review/site_review_report';
export { ReportStatus } from './models/photo/report_status';
export { SitePhotoReport, type SitePhotoReportFields } from './models/photo/site_photo_report';
export { PhotoResponse, type PhotoResponseFields } from './models/photo/photo_response';
export { SiteFeeResponse, type SiteFeeResponseFields } from './models/fee/site_fee_response';
export { SiteNotes, type SiteNotesFields } from './models/notes/site_notes';
export { CollectionResponse } from './models/collection/collection_response';
export { FeatureGroups, type FeatureGroupsFields } from './models/feature/feature_groups';

export { toMarkerSite } from './mappers/db_site_to_marker_site';
export { toSiteResponse } from './mappers/db_site_to_site_response';
export { toSiteReview } from './mappers/db_review_to_site_review';
export { toSiteFeeResponse } from './mappers/db_fee_to_site_fee_response';
export { toSiteFee } from './mappers/db_fee_type_to_site_fee';
export { toRegion } from './mappers/db_region_to_region';
export { toSiteType } from './mappers/db_site_type_to_site_type';
export { toSiteFeature, toSiteFeatures } from './mappers/db_site_feature_to_site_features';
export { toFeatureGroups } from './mappers/db_feature_group_to_feature_groups';
export { toCollectionTypeResponse } from './mappers/db_collection_type_to_collection_type_response';
export { toDBCollectionType } from './mappers/collection_type_response_to_db_collection_type';
export { toCollectionResponse } from './mappers/db_collection_to_collection_response';
export { toDBCollection } from './mappers/collection_response_to_db_collection';
export { toSiteNotes } from './mappers/db_site_note_to_site_notes';
export { toDBSiteNote } from './mappers/site_notes_to_db_site_note';
export { toLocalityRecord } from './mappers/db_au_town_to_locality_record';

export { Endpoints } from './endpoints';
export {
  ReviewAddedEvent,
  ReviewDeletedEvent,
  ReviewUpdatedEvent,
  SiteAddedEvent,
  SiteBusEvent,
  SiteEventBus,
  SiteUpdatedEvent,
} from './event_bus/site_event_bus';
export { sitePageSizes, type ISiteRepository, type ISiteSource } from './isite_repository';
export { MapDisplay, type MapType } from './map_display';
export { SiteRepository, defaultVideoService, type VideoService } from './site_repository';
export { LocalSiteRepository } from './local_site_repository';
export {
  SiteRepositoryManager,
  lastUpdatedDateOfCollectionsKey,
  lastUpdatedDateOfSiteNotesKey,
  mapBoundsKey,
  type SiteRepositoryManagerDependencies,
} from './site_repository_manager';
export { searchTowns } from './town_search';
export { decodeCharacterReferences } from './text/character_references';
