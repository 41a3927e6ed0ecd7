import { SiteFee } from '@kimbora/domain';
import type { DBFeeType } from '@kimbora/database';
import { offlineIconPath } from './stored_values';

/** A fee type of the sites file; its icon lies with the feature icons. */
export function toSiteFee(row: DBFeeType): SiteFee {
  return new SiteFee({
    id: row.id,
    icon: offlineIconPath('featureicons', row.code),
    name: row.name ?? '',
    code: row.code ?? '',
    priority: 0,
    typeNegations: [],
  });
}
