import { SiteFeatures } from '@kimbora/domain';
import type { DBFeature } from '@kimbora/database';
import { offlineIconPath, required } from './stored_values';

function feature(row: DBFeature, groupId: string): SiteFeatures {
  return new SiteFeatures({
    id: row.id,
    icon: offlineIconPath('featureicons', row.code),
    name: row.name ?? '',
    code: row.code ?? '',
    priority: 0,
    groupId,
    featureNegations: [],
    typeNegations: [],
  });
}

/** A feature of the list of all features; one without a group fails. */
export function toSiteFeatures(row: DBFeature): SiteFeatures {
  return feature(
    row,
    required(row.featureGroupId, `DBFeature ${JSON.stringify(row.id)}.featureGroupId`),
  );
}

/** A feature within its group; one without a group gets an empty group id. */
export function toSiteFeature(row: DBFeature): SiteFeatures {
  return feature(row, row.featureGroupId ?? '');
}
