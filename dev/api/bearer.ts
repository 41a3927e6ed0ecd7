import { createRemoteJWKSet, errors, jwtVerify } from 'jose';

/** The signed-in user a valid access token names. */
export interface TokenUser {
  readonly id: string;
  readonly email: string | null;
  readonly name: string | null;
}

/** Gives the token's user, or rejects with `InvalidBearer`. */
export type BearerVerifier = (token: string) => Promise<TokenUser>;

export class InvalidBearer extends Error {}

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerOf(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1] ?? null;
}

/**
 * Accepts the access tokens of the identity stand-in: signed by one of its keys, issued by it,
 * for the API's audience and not expired.
 */
export function createBearerVerifier(options: {
  jwksUrl: string;
  issuer: string;
  audience: string;
  /** The time tokens are checked against; the current time unless given. */
  clock?: () => Date;
}): BearerVerifier {
  const keys = createRemoteJWKSet(new URL(options.jwksUrl));
  return async (token) => {
    try {
      const { payload } = await jwtVerify(token, keys, {
        issuer: options.issuer,
        audience: options.audience,
        algorithms: ['RS256'],
        currentDate: options.clock?.(),
      });
      if (typeof payload.sub !== 'string' || payload.sub === '')
        throw new InvalidBearer('No subject');
      const emails = Array.isArray(payload.emails) ? payload.emails : [];
      return {
        id: payload.sub,
        email: typeof emails[0] === 'string' ? emails[0] : null,
        name: typeof payload.name === 'string' ? payload.name : null,
      };
    } catch (error) {
      if (error instanceof errors.JOSEError) throw new InvalidBearer(error.code);
      throw error;
    }
  };
}
