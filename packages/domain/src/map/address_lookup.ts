/*
 * Carries the address and state of a coordinate between JSON and a value object; both texts are
 * required, so a reply without a state fails with a TypeError.
 */
import { ValueObject } from '@kimbora/value';
import { readString, type JsonMap } from '../common/json';

/** The address at a coordinate. */
export class AddressLookup extends ValueObject {
  constructor(
    readonly address: string,
    /** The state or territory. */
    readonly state: string,
  ) {
    super();
  }

  static fromJson(json: JsonMap): AddressLookup {
    return new AddressLookup(readString(json, 'address'), readString(json, 'state'));
  }

  toJson(): Record<string, unknown> {
    return { address: this.address, state: this.state };
  }
}
