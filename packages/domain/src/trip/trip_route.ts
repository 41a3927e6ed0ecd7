import { ValueObject } from '@kimbora/value';
import { readOptionalList, textItem, type JsonMap } from '../common/json';

/** A trip's route as encoded polylines, one per leg, before and after the progress marker. */
export class TripRoute extends ValueObject {
  constructor(
    readonly before: readonly string[] | null,
    readonly after: readonly string[] | null,
  ) {
    super();
  }

  static fromJson(json: JsonMap): TripRoute {
    return new TripRoute(
      readOptionalList(json, 'before', textItem),
      readOptionalList(json, 'after', textItem),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      before: this.before === null ? null : [...this.before],
      after: this.after === null ? null : [...this.after],
    };
  }
}
