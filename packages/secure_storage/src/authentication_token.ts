/** The JSON form of a token as it is kept in secure storage. */
export interface AuthenticationTokenMap {
  accessToken: string | null;
  refreshToken: string | null;
  /** Milliseconds since the Unix epoch. */
  accessTokenExpirationDateTime: number | null;
  idToken: string | null;
}

const textOrNull = (map: Record<string, unknown>, key: string): string | null => {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text or null`);
  return value;
};

/** The identity provider's token reply as the app keeps it. */
export class AuthenticationToken {
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
  /** Kept for the record only: nothing in the app decides on it. */
  readonly accessTokenExpirationDateTime: Date | null;
  readonly idToken: string | null;

  constructor(fields: {
    accessToken?: string | null;
    refreshToken?: string | null;
    accessTokenExpirationDateTime?: Date | null;
    idToken?: string | null;
  }) {
    this.accessToken = fields.accessToken ?? null;
    this.refreshToken = fields.refreshToken ?? null;
    this.accessTokenExpirationDateTime = fields.accessTokenExpirationDateTime ?? null;
    this.idToken = fields.idToken ?? null;
  }

  /** Reads the JSON object; a member of the wrong kind is a TypeError. */
  static fromMap(map: unknown): AuthenticationToken {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError('A token must be a JSON object');
    }
    const fields = map as Record<string, unknown>;
    const expiry = fields.accessTokenExpirationDateTime;
    let expiryDate: Date | null = null;
    if (expiry !== undefined && expiry !== null) {
      if (typeof expiry !== 'number' || !Number.isInteger(expiry)) {
        throw new TypeError('"accessTokenExpirationDateTime" must be an integer or null');
      }
      expiryDate = new Date(expiry);
      if (Number.isNaN(expiryDate.getTime())) {
        throw new RangeError('"accessTokenExpirationDateTime" is outside the range of dates');
      }
    }
    return new AuthenticationToken({
      accessToken: textOrNull(fields, 'accessToken'),
      refreshToken: textOrNull(fields, 'refreshToken'),
      accessTokenExpirationDateTime: expiryDate,
      idToken: textOrNull(fields, 'idToken'),
    });
  }

  /** Decodes the JSON text, which must hold a JSON object. */
  static fromJson(text: string): AuthenticationToken {
    return AuthenticationToken.fromMap(JSON.parse(text));
  }

  toMap(): AuthenticationTokenMap {
    return {
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
      accessTokenExpirationDateTime: this.accessTokenExpirationDateTime?.getTime() ?? null,
      idToken: this.idToken,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
