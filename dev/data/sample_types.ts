// The sample data of the region as plain records: what the sites-file builder writes and what
// the API stand-in serves. Field names are the sites file's column names in lower camel case;
// null is an empty column. Times are milliseconds since the Unix epoch; ratings and scores are
// on the 10-point scale (two points a star).

export interface SampleSiteType {
  id: string;
  name: string | null;
  code: string | null;
  shortName: string | null;
  pluralName: string | null;
  description: string | null;
  lightColorCode: string | null;
  lighterColorCode: string | null;
  darkColorCode: string | null;
  darkerColorCode: string | null;
  isEnabled: boolean | null;
}

export interface SampleFeatureGroup {
  id: string;
  name: string | null;
  code: string | null;
  description: string | null;
  icon: string | null;
  enabled: boolean | null;
  sequenceNumber: number | null;
  exclude: boolean | null;
}

export interface SampleFeature {
  id: string;
  name: string | null;
  code: string | null;
  description: string | null;
  featureGroupId: string | null;
  excluded: boolean | null;
}

export interface SampleRegion {
  id: string;
  name: string | null;
  code: string | null;
  centerLongitude: number | null;
  centerLatitude: number | null;
  centerZoom: number | null;
  countryId: number | null;
  icon: string | null;
  isEnabled: number | null;
}

export interface SampleFeeType {
  id: string;
  groupId: string | null;
  icon: string | null;
  name: string | null;
  code: string | null;
  enabled: number | null;
  priority: number | null;
}

export interface SampleSiteStatus {
  id: number;
  name: string | null;
}

export interface SampleFee {
  id: string;
  siteId: string | null;
  name: string | null;
  price: number | null;
  ups: number | null;
  downs: number | null;
  createdBy: string | null;
  createdDate: number | null;
  updatedBy: string | null;
  updatedDate: number | null;
}

export interface SampleReview {
  id: string;
  siteId: string | null;
  comment: string | null;
  createdBy: string | null;
  createdDate: number | null;
  updatedBy: string | null;
  updatedDate: number | null;
  ups: number | null;
  downs: number | null;
  rating: number | null;
}

/** An earlier description of a site, replaced by a later edit. */
export interface SampleDescriptionEdit {
  id: string;
  siteId: string;
  description: string;
  editedBy: string;
  editedDate: number;
}

/** A site with its 33 columns, and what hangs off it. */
export interface SampleSite {
  id: string;
  siteName: string | null;
  address: string | null;
  state: string | null;
  createdBy: string | null;
  createdDate: number | null;
  updatedBy: string | null;
  updatedDate: number | null;
  hasHistory: boolean | null;
  siteTypeId: string | null;
  shareUrl: string | null;
  regionId: string | null;
  feeCategory: string | null;
  latitude: number | null;
  longitude: number | null;
  facebook: string | null;
  twitterX: string | null;
  tiktok: string | null;
  instagram: string | null;
  phone1: string | null;
  phone2: string | null;
  email: string | null;
  website: string | null;
  booking: string | null;
  description: string | null;
  enabled: boolean | null;
  locked: boolean | null;
  siteStatusId: number | null;
  score: number | null;
  ratingCount: number | null;
  reviewCount: number | null;
  statusEffectiveFrom: number | null;
  statusEffectiveTo: number | null;
  /** Feature ids, one "SiteFeature" row each (a repeated id is a repeated row). */
  featureIds: string[];
  fees: SampleFee[];
  reviews: SampleReview[];
  /** Earlier descriptions, oldest first; the site has history when there is any. */
  descriptionEdits: SampleDescriptionEdit[];
}

export interface SampleSitesData {
  siteTypes: readonly SampleSiteType[];
  featureGroups: readonly SampleFeatureGroup[];
  features: readonly SampleFeature[];
  regions: readonly SampleRegion[];
  feeTypes: readonly SampleFeeType[];
  siteStatuses: readonly SampleSiteStatus[];
  sites: readonly SampleSite[];
}
