// How the downloaded sites file and the personal-content file store what the models hold:
// authors as one text, dates as milliseconds since the epoch, icons as files of the icon pack.
import { DateTime, SiteStatus } from '@kimbora/domain';
import { SiteUser } from '../models/site/site_user';

/** A user stored as one text: that text as id and display name (empty for none), no picture. */
export function storedUser(text: string | null): SiteUser {
  return new SiteUser(text ?? '', text ?? '', '');
}

/**
 * A stored date in local time. One outside the dates that can be represented fails, naming
 * `field` ("DBSite "lake".createdDate").
 */
export function storedDate(milliseconds: number, field: string): DateTime {
  try {
    return DateTime.fromMillisecondsSinceEpoch(milliseconds);
  } catch (error) {
    if (!(error instanceof RangeError)) throw error;
    throw new RangeError(
      `${field}: ${milliseconds} ms since the epoch is not a representable date`,
    );
  }
}

const representableMilliseconds = 8_640_000_000_000_000;

/** A stored date in local time; one outside the representable dates gives the epoch. */
export function guardedStoredDate(milliseconds: number): DateTime {
  const representable = Math.abs(milliseconds) <= representableMilliseconds;
  return DateTime.fromMillisecondsSinceEpoch(representable ? milliseconds : 0);
}

/** A date-time column of the personal-content file, in local time. */
export function columnDate(date: Date): DateTime {
  return DateTime.fromMillisecondsSinceEpoch(date.getTime());
}

export { offlineIconPath, type IconFolder } from '@kimbora/domain';

/** The status with the stored number, or null for none or an unknown number. */
export function storedStatus(id: number | null): SiteStatus | null {
  return id === null ? null : SiteStatus.fromValue(id);
}

/** A column that the conversion cannot do without. */
export function required<T>(value: T | null, field: string): T {
  if (value === null) throw new TypeError(`${field}: required, but empty`);
  return value;
}
