import { FormatError } from './errors';

/** The largest distance from the epoch, in milliseconds, that a JavaScript Date can hold. */
const MAX_MS = 8.64e15;

/**
 * Extended or basic ISO-8601: a date, optionally a time after "T" or a blank, optionally
 * fractional seconds and a zone designator ("Z" or an offset, an optional blank before it).
 * The date's hyphens, and the time's colons, are either all there or all left out.
 */
const ISO_PATTERN =
  /^([+-]\d{4,6}|\d{4})(-?)(\d\d)\2(\d\d)(?:[Tt ](\d\d)(?:(:?)(\d\d)(?:\6(\d\d)(?:[.,](\d+))?)?)?( ?[Zz]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

interface Parts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Milliseconds since the epoch of the given fields; fields out of range roll over. */
function toEpochMs(isUtc: boolean, p: Parts): number {
  // Date maps the years 0 to 99 to 1900 to 1999, so those are shifted back.
  const shifted = p.year >= 0 && p.year <= 99;
  if (isUtc) {
    const ms = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second, p.millisecond);
    if (!shifted) return ms;
    const date = new Date(ms);
    return date.setUTCFullYear(date.getUTCFullYear() - 1900);
  }
  const date = new Date(p.year, p.month - 1, p.day, p.hour, p.minute, p.second, p.millisecond);
  return shifted ? date.setFullYear(date.getFullYear() - 1900) : date.getTime();
}

function fourDigits(n: number): string {
  return (n < 0 ? '-' : '') + String(Math.abs(n)).padStart(4, '0');
}

function sixDigits(n: number): string {
  return (n < 0 ? '-' : '+') + String(Math.abs(n)).padStart(6, '0');
}

const two = (n: number) => String(n).padStart(2, '0');
const three = (n: number) => String(n).padStart(3, '0');

/**
 * A date-time with microseconds that is either UTC or local (the device's zone). Unlike Date it
 * remembers which of the two it is, so that ISO text read without a zone designator is written
 * back without one. Two values are equal only when they denote the same instant and are both UTC
 * or both local.
 */
export class DateTime {
  private constructor(
    /** Whole milliseconds since the epoch. */
    private readonly ms: number,
    /** Microseconds past `ms`, 0 to 999. */
    private readonly us: number,
    readonly isUtc: boolean,
  ) {
    if (!Number.isInteger(ms) || Math.abs(ms) > MAX_MS) {
      throw new RangeError(`Date-time out of range: ${ms} ms since the epoch`);
    }
  }

  private static of(isUtc: boolean, p: Parts, microsecond: number): DateTime {
    const carry = Math.floor(microsecond / 1000);
    return new DateTime(
      toEpochMs(isUtc, { ...p, millisecond: p.millisecond + carry }),
      microsecond - carry * 1000,
      isUtc,
    );
  }

  /** A local date-time from its fields (month 1 to 12); fields out of range roll over. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime.of(false, { year, month, day, hour, minute, second, millisecond }, microsecond);
  }

  /** A UTC date-time from its fields (month 1 to 12); fields out of range roll over. */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime.of(true, { year, month, day, hour, minute, second, millisecond }, microsecond);
  }

  /** The current time, local. */
  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  static fromMillisecondsSinceEpoch(ms: number, { isUtc = false } = {}): DateTime {
    return new DateTime(ms, 0, isUtc);
  }

  /**
   * Reads ISO-8601 text: a date alone or a date and a time; text with "Z" or an offset gives a
   * UTC value, text without a zone a local one. Fails with a FormatError otherwise.
   */
  static parse(text: string): DateTime {
    const match = ISO_PATTERN.exec(text);
    if (!match) throw new FormatError(`Invalid date format: "${text}"`);
    const [, y, , mo, d, h, , mi, s, fraction, zone, sign, oh, om] = match;
    const num = (part: string | undefined) => (part === undefined ? 0 : Number(part));
    const digits = (fraction ?? '').slice(0, 6).padEnd(6, '0');
    const p: Parts = {
      year: num(y),
      month: num(mo),
      day: num(d),
      hour: num(h),
      minute: num(mi),
      second: num(s),
      millisecond: Number(digits.slice(0, 3)),
    };
    const offsetMinutes = num(oh) * 60 + num(om);
    const valid =
      p.month >= 1 &&
      p.month <= 12 &&
      p.day >= 1 &&
      p.day <= daysInMonth(p.year, p.month) &&
      p.hour <= 23 &&
      p.minute <= 59 &&
      p.second <= 59 &&
      num(oh) <= 23 &&
      num(om) <= 59;
    if (!valid) throw new FormatError(`Invalid date: "${text}"`);

    const isUtc = zone !== undefined;
    let ms = toEpochMs(isUtc, p);
    if (sign !== undefined) ms -= (sign === '-' ? -1 : 1) * offsetMinutes * 60_000;
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_MS) {
      throw new FormatError(`Date out of range: "${text}"`);
    }
    return new DateTime(ms, Number(digits.slice(3)), isUtc);
  }

  get millisecondsSinceEpoch(): number {
    return this.ms;
  }

  private parts(): Parts {
    const date = new Date(this.ms);
    return this.isUtc
      ? {
          year: date.getUTCFullYear(),
          month: date.getUTCMonth() + 1,
          day: date.getUTCDate(),
          hour: date.getUTCHours(),
          minute: date.getUTCMinutes(),
          second: date.getUTCSeconds(),
          millisecond: date.getUTCMilliseconds(),
        }
      : {
          year: date.getFullYear(),
          month: date.getMonth() + 1,
          day: date.getDate(),
          hour: date.getHours(),
          minute: date.getMinutes(),
          second: date.getSeconds(),
          millisecond: date.getMilliseconds(),
        };
  }

  get year(): number {
    return this.parts().year;
  }
  /** 1 to 12. */
  get month(): number {
    return this.parts().month;
  }
  get day(): number {
    return this.parts().day;
  }
  get hour(): number {
    return this.parts().hour;
  }
  get minute(): number {
    return this.parts().minute;
  }
  get second(): number {
    return this.parts().second;
  }
  get millisecond(): number {
    return this.parts().millisecond;
  }
  get microsecond(): number {
    return this.us;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.ms, this.us, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.ms, this.us, false) : this;
  }

  /** The instant as a Date (microseconds dropped). */
  toDate(): Date {
    return new Date(this.ms);
  }

  /** Negative, zero or positive as this instant is before, at or after the other's. */
  compareTo(other: DateTime): number {
    return this.ms !== other.ms ? this.ms - other.ms : this.us - other.us;
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** The same instant and both UTC or both local. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.ms === this.ms &&
      other.us === this.us &&
      other.isUtc === this.isUtc
    );
  }

  /**
   * "yyyy-MM-ddTHH:mm:ss.mmm", then three digits of microseconds when they are not zero, then
   * "Z" for a UTC value. A local value never carries an offset.
   */
  toIso8601String(): string {
    const p = this.parts();
    const year = p.year >= -9999 && p.year <= 9999 ? fourDigits(p.year) : sixDigits(p.year);
    const micro = this.us === 0 ? '' : three(this.us);
    return (
      `${year}-${two(p.month)}-${two(p.day)}T${two(p.hour)}:${two(p.minute)}:${two(p.second)}` +
      `.${three(p.millisecond)}${micro}${this.isUtc ? 'Z' : ''}`
    );
  }

  toJSON(): string {
    return this.toIso8601String();
  }

  toString(): string {
    return this.toIso8601String();
  }
}
