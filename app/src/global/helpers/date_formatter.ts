import { DateTime } from '@kimbora/domain';

const microsecondsPerDay = 86_400_000_000;

/** Relative dates in words: "Today", "3 days ago", "2 weeks ago", "5 months ago", "3 years ago". */
export class DateFormatter {
  /** `now` is replaceable for tests. */
  static format(date: DateTime | null | undefined, now: () => DateTime = DateTime.now): string {
    if (!date) return 'Never';
    const current = now();
    const micros =
      (current.millisecondsSinceEpoch - date.millisecondsSinceEpoch) * 1000 +
      (current.microsecond - date.microsecond);
    const days = Math.trunc(micros / microsecondsPerDay);
    const weeks = Math.trunc(days / 7);
    const months = Math.trunc(days / 30);
    const years = Math.trunc(days / 365);
    if (days === 0) return 'Today';
    if (days === 1) return 'Yesterday';
    if (weeks === 1) return '1 week ago';
    if (weeks === 2 || weeks === 3) return `${weeks} weeks ago`;
    if (months === 1) return '1 month ago';
    if (months >= 2 && months <= 23) return `${months} months ago`;
    // 24 months and more are told in years, never fewer than two
    if (months >= 24) return `${Math.max(2, years)} years ago`;
    return `${days} days ago`;
  }
}

const monthNames = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];
const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "05 Mar 2024", in the date's own time zone. */
export function formatDayMonthYear(date: DateTime): string {
  return `${twoDigits(date.day)} ${monthNames[date.month - 1]} ${date.year}`;
}

/** "05/03/2024", in the date's own time zone. */
export function formatDdMmYyyy(date: DateTime): string {
  return `${twoDigits(date.day)}/${twoDigits(date.month)}/${date.year}`;
}
