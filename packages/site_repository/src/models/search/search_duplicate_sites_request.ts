import { ValueObject } from '@kimbora/value';

/** The body of the duplicate check run before a new site is created. */
export class SearchDuplicateSitesRequest extends ValueObject {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly feeTypes: readonly string[],
    readonly types: readonly string[],
    readonly regions: readonly string[],
  ) {
    super();
  }

  toJson(): Record<string, unknown> {
    return {
      latitude: this.latitude,
      longitude: this.longitude,
      feeTypes: [...this.feeTypes],
      types: [...this.types],
      regions: [...this.regions],
    };
  }
}
