import { JsonReader } from '@kimbora/domain';
import { ValueObject } from '@kimbora/value';

/** The kind of a contact entry, with the icon the contact list shows and its sort position. */
export class ContactType {
  static readonly phone = new ContactType('phone', 'phone_outlined', 0);
  static readonly email = new ContactType('email', 'email_outlined', 1);
  static readonly website = new ContactType('website', 'public', 2);
  static readonly booking = new ContactType('booking', 'shopping_cart_outlined', 3);
  static readonly unknown = new ContactType('unknown', 'phone_android_outlined', 4);

  static readonly values: readonly ContactType[] = [
    ContactType.phone,
    ContactType.email,
    ContactType.website,
    ContactType.booking,
    ContactType.unknown,
  ];

  private constructor(
    readonly name: string,
    /** The Material icon, by its icon-font name. */
    readonly icon: string,
    readonly sortPosition: number,
  ) {}

  /** The kind of a contact's type text (exact comparison). */
  static fromType(type: string): ContactType {
    switch (type) {
      case 'website':
        return ContactType.website;
      case 'booking':
        return ContactType.booking;
      case 'phone':
      case 'phone1':
      case 'phone2':
        return ContactType.phone;
      case 'email':
        return ContactType.email;
      default:
        return ContactType.unknown;
    }
  }

  toString(): string {
    return `ContactType.${this.name}`;
  }
}

// Characters a URI path may hold as they are; everything else is percent-encoded.
const pathSafe = /%(21|24|26|27|28|29|2A|2B|2C|2F|3A|3B|3D|40)/gi;
const encodePath = (text: string) =>
  encodeURIComponent(text).replace(pathSafe, (escape) => decodeURIComponent(escape));

/** One contact entry of a site: "phone", "phone1", "phone2", "email", "website", "booking". */
export class ContactResponse extends ValueObject {
  constructor(
    readonly type: string,
    readonly value: string,
  ) {
    super();
  }

  /** Both keys are required. */
  static fromJson(value: unknown, path = 'ContactResponse'): ContactResponse {
    const json = JsonReader.of(value, path);
    return new ContactResponse(json.string('type'), json.string('value'));
  }

  get contactType(): ContactType {
    return ContactType.fromType(this.type);
  }

  get isWebsite(): boolean {
    return this.contactType === ContactType.website;
  }

  get isBooking(): boolean {
    return this.contactType === ContactType.booking;
  }

  /**
   * The address to open: a web address for websites and bookings ("http://" put before a value
   * that begins with "www"; null when the value is no absolute address), "tel:" for phones,
   * "mailto:" for every other kind.
   */
  get uriFromType(): URL | null {
    const kind = this.contactType;
    if (kind === ContactType.website || kind === ContactType.booking) {
      const address = this.value.startsWith('www') ? `http://${this.value}` : this.value;
      return URL.canParse(address) ? new URL(address) : null;
    }
    const scheme = kind === ContactType.phone ? 'tel' : 'mailto';
    return new URL(`${scheme}:${encodePath(this.value)}`);
  }

  toJson(): Record<string, unknown> {
    return { type: this.type, value: this.value };
  }
}
