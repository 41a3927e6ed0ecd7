// The API stand-in's account-area data, in the stand-ins' store (kept across restarts), seeded
// from dev/data. Accounts are those of the identity stand-in; a user the seed does not know
// (signed up at the identity stand-in) gets an account from the claims of their token on first
// use. Terms, switches and versions are read-only sample data.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { StandInStore, type StoreArea } from '../store/standin_store';
import { readSeedAccounts, type SeedAccount } from '../identity/accounts';
import type { TokenUser } from './bearer';

const dataFile = (name: string) => new URL(`../data/${name}`, import.meta.url);
const readData = <T>(name: string): T => JSON.parse(readFileSync(dataFile(name), 'utf8')) as T;

export interface AccountRecord {
  id: string;
  displayName: string | null;
  avatar: string;
  emailAddress: string | null;
  enabled: boolean;
  createdDate: string;
  updatedDate: string | null;
  firstName: string;
  lastName: string;
}

export interface Agreement {
  id: string;
  content: string;
  createdDate: string;
  updatedDate: string | null;
  previousAgreement: boolean;
}

export interface Switch {
  id: string;
  name: string;
  description: string;
  enabled: boolean;
}

/** The version record; KB_STANDIN_MIN_VERSION (tests) overrides its minimum. */
export interface Versions {
  min: string;
  current: string | null;
  title: string;
  content: string;
}

export interface Seed {
  accounts: Omit<SeedAccount, 'password'>[];
  agreements: Agreement[];
  /** The agreements each seeded account has accepted already, by account id. */
  acceptedAgreements: Record<string, string[]>;
  preferences: { forum: Switch[]; notification: Switch[] };
  versions: Versions;
}

export function readSeed(): Seed {
  return {
    accounts: readSeedAccounts(),
    agreements: readData<Agreement[]>('agreements.json'),
    acceptedAgreements: readData<Record<string, string[]>>('accepted_agreements.json'),
    preferences: readData<Seed['preferences']>('preferences.json'),
    versions: {
      ...readData<Versions>('versions.json'),
      ...(process.env.KB_STANDIN_MIN_VERSION ? { min: process.env.KB_STANDIN_MIN_VERSION } : {}),
    },
  };
}

/** One contact-form message as it arrived. */
export interface SupportRequestRecord {
  readonly request: Record<string, unknown>;
  /** The account whose token it carried, or nothing for a signed-out sender. */
  readonly signedInAs: string | null;
  /** Whether it carried an Authorization header at all. */
  readonly withAuthorization: boolean;
}

const seededDate = '2025-01-01T00:00:00.000Z';

export class ApiStore {
  private readonly accounts: StoreArea<AccountRecord>;
  private readonly deleted: StoreArea<true>;
  private readonly accepted: StoreArea<string[]>;
  private readonly switchSettings: StoreArea<Record<string, boolean>>;
  private readonly supportRequests: StoreArea<SupportRequestRecord>;
  readonly agreements: readonly Agreement[];
  readonly forumSwitches: readonly Switch[];
  readonly notificationSwitches: readonly Switch[];
  readonly versions: Versions;

  /** The seed's accounts go into the store the first time only. */
  constructor(
    seed: Seed = readSeed(),
    readonly store: StandInStore = StandInStore.inMemory(),
  ) {
    this.accounts = store.area('users/accounts');
    this.deleted = store.area('users/deleted');
    this.accepted = store.area('users/agreements');
    this.switchSettings = store.area('users/switches');
    this.supportRequests = store.area('operate/supportRequests');
    store.seedOnce('users/accounts', () => {
      for (const account of seed.accounts) {
        this.accounts.put(account.id, {
          id: account.id,
          displayName: account.displayName,
          avatar: '',
          emailAddress: account.email,
          enabled: true,
          createdDate: seededDate,
          updatedDate: null,
          firstName: account.firstName,
          lastName: account.lastName,
        });
      }
    });
    store.seedOnce('users/agreements', () => {
      for (const [id, accepted] of Object.entries(seed.acceptedAgreements)) {
        this.accepted.put(id, accepted);
      }
    });
    this.agreements = seed.agreements;
    this.forumSwitches = seed.preferences.forum;
    this.notificationSwitches = seed.preferences.notification;
    this.versions = seed.versions;
  }

  /** Makes the changes so far durable; handlers await it before they answer. */
  commit(): Promise<void> {
    return this.store.commit();
  }

  /** The user's account, made from the token's claims the first time; nothing once deleted. */
  account(user: TokenUser): AccountRecord | null {
    if (this.deleted.has(user.id)) return null;
    const known = this.accounts.get(user.id);
    // the identity provider owns the sign-in address: a changed one replaces the stored one
    if (known && user.email && known.emailAddress !== user.email) {
      return this.accounts.put(user.id, { ...known, emailAddress: user.email });
    }
    return (
      known ??
      this.accounts.put(user.id, {
        id: user.id,
        displayName: user.name,
        avatar: '',
        emailAddress: user.email,
        enabled: true,
        createdDate: new Date().toISOString(),
        updatedDate: null,
        firstName: '',
        lastName: '',
      })
    );
  }

  /** The account with the changes, stamped with the time of the change. */
  updateAccount(
    id: string,
    changes: Partial<Pick<AccountRecord, 'displayName' | 'firstName' | 'lastName' | 'avatar'>>,
  ): AccountRecord | null {
    const account = this.accounts.get(id);
    if (!account) return null;
    return this.accounts.put(id, { ...account, ...changes, updatedDate: new Date().toISOString() });
  }

  /** Whether another account has this display name, ignoring case. */
  displayNameTaken(displayName: string, exceptId: string): boolean {
    const wanted = displayName.toLowerCase();
    return this.accounts
      .values()
      .some((account) => account.id !== exceptId && account.displayName?.toLowerCase() === wanted);
  }

  /** Removes the account with its settings and accepted agreements; it is never made again. */
  deleteAccount(id: string): void {
    this.accounts.delete(id);
    this.switchSettings.delete(id);
    this.accepted.delete(id);
    this.deleted.put(id, true);
  }

  /** A new avatar picture, uploaded by its owner. */
  async setAvatar(userId: string, url: string): Promise<void> {
    if (this.updateAccount(userId, { avatar: url })) await this.commit();
  }

  pendingAgreements(userId: string): Agreement[] {
    const accepted = this.accepted.get(userId) ?? [];
    return this.agreements.filter((agreement) => !accepted.includes(agreement.id));
  }

  accept(userId: string, agreementId: string): boolean {
    if (!this.agreements.some((agreement) => agreement.id === agreementId)) return false;
    const accepted = this.accepted.get(userId) ?? [];
    if (!accepted.includes(agreementId)) this.accepted.put(userId, [...accepted, agreementId]);
    return true;
  }

  /** The switches as the user has set them; a switch never set keeps its default. */
  settings(userId: string, switches: readonly Switch[]): Switch[] {
    const own = this.switchSettings.get(userId);
    return switches.map((s) => ({ ...s, enabled: own?.[s.id] ?? s.enabled }));
  }

  isSwitch(id: string): boolean {
    return [...this.forumSwitches, ...this.notificationSwitches].some((s) => s.id === id);
  }

  setSwitches(
    userId: string,
    changes: readonly { preferenceId: string; enabled: boolean }[],
  ): void {
    const own = { ...this.switchSettings.get(userId) };
    for (const change of changes) own[change.preferenceId] = change.enabled;
    this.switchSettings.put(userId, own);
  }

  addSupportRequest(request: SupportRequestRecord): void {
    this.supportRequests.put(randomUUID(), request);
  }

  /** The contact-form messages received, oldest first. */
  get supportRequestsReceived(): SupportRequestRecord[] {
    return this.supportRequests.values();
  }
}
