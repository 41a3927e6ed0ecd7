import { SiteType } from '@kimbora/domain';
import type { DBSiteType } from '@kimbora/database';
import { offlineIconPath } from './stored_values';

/** A site type of the sites file, with its icon from the icon pack. */
export function toSiteType(row: DBSiteType): SiteType {
  return new SiteType({
    id: row.id,
    code: row.code,
    name: row.name ?? '',
    description: row.description ?? '',
    icon: offlineIconPath('sitetypeicons', row.code),
    lightColourCode: row.lightColorCode ?? '',
    lighterColourCode: row.lighterColorCode ?? '',
    darkColourCode: row.darkColorCode ?? '',
    darkerColourCode: row.darkerColorCode ?? '',
  });
}
