import type { DBFeatureGroup } from '../tables/db_feature_group_table';
import type { DBFeature } from '../tables/db_feature_table';
import type { DBSite } from '../tables/db_sites_view';

/** A "vw_Sites" row and the features linked to the site through "SiteFeature". */
export class DBSiteWithFeatures {
  constructor(
    readonly site: DBSite,
    readonly features: readonly DBFeature[],
  ) {}
}

/** A "FeatureGroup" row and the features whose "FeatureGroupId" is its "Id". */
export class DBFeatureGroupWithFeatures {
  constructor(
    readonly group: DBFeatureGroup,
    readonly features: readonly DBFeature[],
  ) {}
}
