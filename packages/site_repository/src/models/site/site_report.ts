import type { DateTime } from '@kimbora/domain';
import { ValueObject } from '@kimbora/value';
import { isoText } from '../iso_text';

/** A user's report that a site is closed or wrong. */
export class SiteReport extends ValueObject {
  constructor(
    /** "temporarily closed", "permanently closed", or a reason's name such as "Not There". */
    readonly type: string,
    readonly description: string | null = null,
    /** The period during which the site is closed. */
    readonly from: DateTime | null = null,
    readonly to: DateTime | null = null,
  ) {
    super();
  }

  toJson(): Record<string, unknown> {
    return {
      type: this.type,
      description: this.description,
      from: isoText(this.from),
      to: isoText(this.to),
    };
  }
}
