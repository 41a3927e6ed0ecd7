// The signed-in account, held in memory for the whole app and cached as JSON text in the plain
// preference store under "offline_user", so that the app can start offline without asking the
// server who the user is. A sign-out announced on the authentication bus forgets the account
// and removes the cache.
import { UserUnauthenticatedEvent, type IAuthentication } from '@kimbora/app_authentication';
import type { BusSubscription } from '@kimbora/event_bus';
import type { Preferences } from '@kimbora/platform';
import { asJsonMap } from '@kimbora/domain';
import { UserAccount } from './models/user_account';

export const offlineUserKey = 'offline_user';

export interface IUser {
  /** The signed-in account, or nothing; set by the screens that load it. */
  account: UserAccount | null;
  /** Sets `account` from the cached copy, when there is a readable one. */
  loadFromFile(): Promise<void>;
  /** Caches `account`, or removes the cache when given nothing; yields whether the store took it. */
  updateCachedAccount(account: UserAccount | null): Promise<boolean>;
  clearCache(): Promise<void>;
  dispose(): Promise<void>;
}

export class User implements IUser {
  account: UserAccount | null = null;
  private readonly _authSubscription: BusSubscription;

  constructor(
    authentication: Pick<IAuthentication, 'authenticationBus'>,
    private readonly preferences: Preferences,
  ) {
    this._authSubscription = authentication.authenticationBus.on((event) => {
      if (!(event instanceof UserUnauthenticatedEvent)) return;
      this.account = null;
      void this.clearCache();
    });
  }

  async loadFromFile(): Promise<void> {
    const text = await this.preferences.get(offlineUserKey);
    if (text === null) return;
    let account: UserAccount;
    try {
      account = UserAccount.fromJson(asJsonMap(JSON.parse(text), offlineUserKey));
    } catch (error) {
      // A cache that cannot be read is no account: drop it rather than fail the start.
      console.warn(`The cached account is unreadable and was removed: ${String(error)}`);
      await this.preferences.remove(offlineUserKey).catch(() => undefined);
      return;
    }
    this.account = account;
  }

  async updateCachedAccount(account: UserAccount | null): Promise<boolean> {
    try {
      if (account) await this.preferences.set(offlineUserKey, JSON.stringify(account.toJson()));
      else await this.preferences.remove(offlineUserKey);
      return true;
    } catch (error) {
      console.warn(`The account cache could not be updated: ${String(error)}`);
      return false;
    }
  }

  async clearCache(): Promise<void> {
    await this.updateCachedAccount(null);
  }

  async dispose(): Promise<void> {
    this._authSubscription.cancel();
  }
}

/** The operation needs a signed-in account and there is none. */
export class NoSignedInAccountError extends Error {
  override readonly name = 'NoSignedInAccountError';
  constructor() {
    super('No account is signed in');
  }
}

/** The id of the account signed in now; none fails with `NoSignedInAccountError`. */
export function signedInAccountId(user: Pick<IUser, 'account'>): string {
  const id = user.account?.id;
  if (!id) throw new NoSignedInAccountError();
  return id;
}
