import type { DateTime } from '@kimbora/domain';

/** A date as full ISO-8601 text ("Z" marking UTC), null for none. */
export const isoText = (date: DateTime | null): string | null => date?.toIso8601String() ?? null;
