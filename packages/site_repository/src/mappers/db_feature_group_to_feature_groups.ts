import type { DBFeatureGroupWithFeatures } from '@kimbora/database';
import { FeatureGroups } from '../models/feature/feature_groups';
import { toSiteFeature } from './db_site_feature_to_site_features';
import { offlineIconPath } from './stored_values';

/** A feature group of the sites file with its features; its icon lies with the feature icons. */
export function toFeatureGroups(row: DBFeatureGroupWithFeatures): FeatureGroups {
  const { group } = row;
  return new FeatureGroups({
    id: group.id,
    name: group.name ?? '',
    description: group.description ?? '',
    icon: offlineIconPath('featureicons', group.code),
    priority: 0,
    features: row.features.map(toSiteFeature),
  });
}
