import { ValueObject } from '@kimbora/value';
import { FormatError } from '../common/errors';
import { readOptionalString, readString, type JsonMap } from '../common/json';

export interface SiteTypeFields {
  id: string;
  code: string | null;
  name: string;
  description: string | null;
  icon: string;
  lightColourCode: string;
  lighterColourCode: string;
  darkColourCode: string;
  darkerColourCode: string;
}

/** The kind of a place, with its icon and four colour codes (hexadecimal RGB, "#" optional). */
export class SiteType extends ValueObject {
  readonly id: string;
  readonly code: string | null;
  readonly name: string;
  readonly description: string | null;
  readonly icon: string;
  readonly lightColourCode: string;
  readonly lighterColourCode: string;
  readonly darkColourCode: string;
  readonly darkerColourCode: string;

  constructor(fields: SiteTypeFields) {
    super();
    this.id = fields.id;
    this.code = fields.code;
    this.name = fields.name;
    this.description = fields.description;
    this.icon = fields.icon;
    this.lightColourCode = fields.lightColourCode;
    this.lighterColourCode = fields.lighterColourCode;
    this.darkColourCode = fields.darkColourCode;
    this.darkerColourCode = fields.darkerColourCode;
  }

  /**
   * The ARGB colour of a code: every "#" removed, "FF" put in front, read as hexadecimal and
   * cut to its low 32 bits, so a six-digit code gives an opaque colour. Text that is not
   * hexadecimal is a FormatError.
   */
  static getColorFromHex(code: string): number {
    const hex = 'FF' + code.replaceAll('#', '');
    if (!/^[0-9a-fA-F]+$/.test(hex)) throw new FormatError(`Not a hexadecimal colour: "${code}"`);
    // the low 32 bits are the last eight digits
    return Number.parseInt(hex.slice(-8), 16);
  }

  get lightColour(): number {
    return SiteType.getColorFromHex(this.lightColourCode);
  }
  get lighterColour(): number {
    return SiteType.getColorFromHex(this.lighterColourCode);
  }
  get darkColour(): number {
    return SiteType.getColorFromHex(this.darkColourCode);
  }
  get darkerColour(): number {
    return SiteType.getColorFromHex(this.darkerColourCode);
  }

  static fromJson(json: JsonMap): SiteType {
    return new SiteType({
      id: readString(json, 'id'),
      code: readOptionalString(json, 'code'),
      name: readString(json, 'name'),
      description: readOptionalString(json, 'description'),
      icon: readString(json, 'icon'),
      lightColourCode: readString(json, 'lightColourCode'),
      lighterColourCode: readString(json, 'lighterColourCode'),
      darkColourCode: readString(json, 'darkColourCode'),
      darkerColourCode: readString(json, 'darkerColourCode'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      code: this.code,
      name: this.name,
      description: this.description,
      icon: this.icon,
      lightColourCode: this.lightColourCode,
      lighterColourCode: this.lighterColourCode,
      darkColourCode: this.darkColourCode,
      darkerColourCode: this.darkerColourCode,
    };
  }
}
