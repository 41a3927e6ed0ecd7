/*
 * Reads and writes a site's rating totals, with one nested entry for each star value the server
 * lists. The summary's fromJson hands the list to RatingBreakdown.fromJson, and toJson maps the
 * entries back in the same order.
 */
import { JsonReader } from '@kimbora/domain';
import { ValueObject } from '@kimbora/value';

/** How many ratings have one star value. */
export class RatingBreakdown extends ValueObject {
  constructor(
    readonly rating: number,
    readonly count: number,
  ) {
    super();
  }

  /**
   * Names its class instead of using "this", because the summary passes the method unbound to
   * json.list.
   */
  static fromJson(value: unknown, path = 'RatingBreakdown'): RatingBreakdown {
    const json = JsonReader.of(value, path);
    return new RatingBreakdown(json.int('rating'), json.int('count'));
  }

  toJson(): Record<string, unknown> {
    return { rating: this.rating, count: this.count };
  }
}

/** The rating summary of a site. Every key is required. */
export class SiteReviewsSummary extends ValueObject {
  constructor(
    readonly siteId: string,
    /** Mean rating in stars. */
    readonly average: number,
    readonly ratingsCount: number,
    readonly reviewsCount: number,
    readonly breakdown: readonly RatingBreakdown[],
  ) {
    super();
  }

  /**
   * The arguments go by position, and the two counts are both numbers, so the compiler would not
   * notice them swapped. The average is read with json.number to keep its fraction.
   */
  static fromJson(value: unknown, path = 'SiteReviewsSummary'): SiteReviewsSummary {
    const json = JsonReader.of(value, path);
    return new SiteReviewsSummary(
      json.string('siteId'),
      json.number('average'),
      json.int('ratingsCount'),
      json.int('reviewsCount'),
      json.list('breakdown', RatingBreakdown.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      siteId: this.siteId,
      average: this.average,
      ratingsCount: this.ratingsCount,
      reviewsCount: this.reviewsCount,
      breakdown: this.breakdown.map((entry) => entry.toJson()),
    };
  }
}
