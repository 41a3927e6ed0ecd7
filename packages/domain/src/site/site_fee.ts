import { ValueObject } from '@kimbora/value';
import { readInt, readOptionalList, readString, textItem, type JsonMap } from '../common/json';

export interface SiteFeeFields {
  id: string;
  icon: string;
  name: string;
  code: string;
  priority: number;
  typeNegations: readonly string[];
}

/** A fee category of a site (fee type). */
export class SiteFee extends ValueObject {
  readonly id: string;
  readonly icon: string;
  readonly name: string;
  readonly code: string;
  /** Display order. */
  readonly priority: number;
  /** Ids of the site types for which this fee category is not offered. */
  readonly typeNegations: readonly string[];

  constructor(fields: SiteFeeFields) {
    super();
    this.id = fields.id;
    this.icon = fields.icon;
    this.name = fields.name;
    this.code = fields.code;
    this.priority = fields.priority;
    this.typeNegations = fields.typeNegations;
  }

  static fromJson(json: JsonMap): SiteFee {
    return new SiteFee({
      id: readString(json, 'id'),
      icon: readString(json, 'icon'),
      name: readString(json, 'name'),
      code: readString(json, 'code'),
      priority: readInt(json, 'priority'),
      typeNegations: readOptionalList(json, 'typeNegations', textItem) ?? [],
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      icon: this.icon,
      name: this.name,
      code: this.code,
      priority: this.priority,
      typeNegations: [...this.typeNegations],
    };
  }
}
