import { byName } from '../common/enum_name';

/**
 * The status of a site. Three text forms: the number `value` (API site records, trip segments,
 * local databases), the `name` (the JSON of a search filter) and the `filterName` (search
 * results and site search requests).
 */
export class SiteStatus {
  static readonly created = new SiteStatus(1, 'created', 'Created');
  static readonly open = new SiteStatus(2, 'open', 'Open');
  static readonly deactivated = new SiteStatus(3, 'deactivated', 'Deactivated');
  static readonly flagged = new SiteStatus(4, 'flagged', 'Flagged');
  static readonly temporaryClosed = new SiteStatus(5, 'temporaryClosed', 'Temporary Closed');
  static readonly permanentlyClosed = new SiteStatus(6, 'permanentlyClosed', 'Permanently Closed');
  static readonly deleted = new SiteStatus(7, 'deleted', 'Deleted');
  static readonly blacklisted = new SiteStatus(8, 'blacklisted', 'Blacklisted');
  static readonly pending = new SiteStatus(9, 'pending', 'Pending');

  static readonly values: readonly SiteStatus[] = [
    SiteStatus.created,
    SiteStatus.open,
    SiteStatus.deactivated,
    SiteStatus.flagged,
    SiteStatus.temporaryClosed,
    SiteStatus.permanentlyClosed,
    SiteStatus.deleted,
    SiteStatus.blacklisted,
    SiteStatus.pending,
  ];

  private constructor(
    readonly value: number,
    readonly name: string,
    readonly filterName: string,
  ) {}

  /** The status with that number, or null. */
  static fromValue(value: number): SiteStatus | null {
    return SiteStatus.values.find((status) => status.value === value) ?? null;
  }

  /** The status whose number is the decimal integer in `id`, or null. */
  static fromId(id: string): SiteStatus | null {
    const trimmed = id.trim();
    return /^[+-]?\d+$/.test(trimmed) ? SiteStatus.fromValue(Number(trimmed)) : null;
  }

  /** The status whose filter name is exactly `filterName`, or null. */
  static fromFilterName(filterName: string): SiteStatus | null {
    return SiteStatus.values.find((status) => status.filterName === filterName) ?? null;
  }

  /** The status named `name`; an unknown name is an ArgumentError. */
  static fromName(name: string): SiteStatus {
    return byName('SiteStatus', SiteStatus.values, (status) => status.name, name);
  }

  toString(): string {
    return `SiteStatus.${this.name}`;
  }
}
