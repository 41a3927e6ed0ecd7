// The signed-in user's token: one copy in memory for the process, and its JSON text in secure
// storage under "auth_token_response" so that it survives a restart.
import { AuthenticationToken } from './authentication_token';
import type { ISecureStorage } from './secure_storage';

export interface ITokenService {
  /** The cached token, or nothing; every reading failure counts as nothing. */
  getCachedToken(): Promise<AuthenticationToken | null>;
  cacheToken(token: AuthenticationToken): Promise<void>;
  clearToken(): Promise<void>;
}

export const authTokenStorageKey = 'auth_token_response';

export class TokenService implements ITokenService {
  private memoryCopy: AuthenticationToken | null = null;
  /** Counts the changes, so that a read that was overtaken by one does not undo it. */
  private generation = 0;

  constructor(
    private readonly secureStorage: ISecureStorage,
    readonly storageKey: string = authTokenStorageKey,
  ) {}

  async getCachedToken(): Promise<AuthenticationToken | null> {
    if (this.memoryCopy) return this.memoryCopy;
    const started = this.generation;
    const token = await this.readStored();
    if (started !== this.generation) return this.memoryCopy;
    if (token) this.memoryCopy = token;
    return token;
  }

  async cacheToken(token: AuthenticationToken): Promise<void> {
    this.generation += 1;
    this.memoryCopy = token;
    await this.secureStorage.write(this.storageKey, token.toJson());
  }

  async clearToken(): Promise<void> {
    this.generation += 1;
    this.memoryCopy = null;
    await this.secureStorage.delete(this.storageKey);
  }

  /** The stored token; a missing, unreadable or malformed entry is nothing and left in place. */
  private async readStored(): Promise<AuthenticationToken | null> {
    try {
      const text = await this.secureStorage.read(this.storageKey);
      return text === null ? null : AuthenticationToken.fromJson(text);
    } catch {
      return null;
    }
  }
}
