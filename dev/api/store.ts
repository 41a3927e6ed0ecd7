// The API stand-in's data: kept in memory for the life of the process, seeded from dev/data.
// Accounts are those of the identity stand-in; a user the seed does not know (signed up at the
// identity stand-in) gets an account from the claims of their token on first use.
import { readFileSync } from 'node:fs';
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

const seededDate = '2025-01-01T00:00:00.000Z';

export class ApiStore {
  private readonly accounts = new Map<string, AccountRecord>();
  private readonly deleted = new Set<string>();
  private readonly accepted = new Map<string, Set<string>>();
  private readonly switchSettings = new Map<string, Map<string, boolean>>();
  readonly agreements: readonly Agreement[];
  readonly forumSwitches: readonly Switch[];
  readonly notificationSwitches: readonly Switch[];
  readonly versions: Versions;
  readonly supportRequests: unknown[] = [];

  constructor(seed: Seed = readSeed()) {
    for (const account of seed.accounts) {
      this.accounts.set(account.id, {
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
    this.agreements = seed.agreements;
    for (const [id, accepted] of Object.entries(seed.acceptedAgreements)) {
      this.accepted.set(id, new Set(accepted));
    }
    this.forumSwitches = seed.preferences.forum;
    this.notificationSwitches = seed.preferences.notification;
    this.versions = seed.versions;
  }

  /** The user's account, made from the token's claims the first time; nothing once deleted. */
  account(user: TokenUser): AccountRecord | null {
    if (this.deleted.has(user.id)) return null;
    let account = this.accounts.get(user.id);
    if (!account) {
      account = {
        id: user.id,
        displayName: user.name,
        avatar: '',
        emailAddress: user.email,
        enabled: true,
        createdDate: new Date().toISOString(),
        updatedDate: null,
        firstName: '',
        lastName: '',
      };
      this.accounts.set(user.id, account);
    }
    return account;
  }

  deleteAccount(id: string): void {
    this.accounts.delete(id);
    this.deleted.add(id);
  }

  /** A new avatar picture, uploaded by its owner. */
  setAvatar(userId: string, url: string): void {
    const account = this.accounts.get(userId);
    if (!account) return;
    account.avatar = url;
    this.touch(account);
  }

  touch(account: AccountRecord): void {
    account.updatedDate = new Date().toISOString();
  }

  pendingAgreements(userId: string): Agreement[] {
    const accepted = this.accepted.get(userId);
    return this.agreements.filter((agreement) => !accepted?.has(agreement.id));
  }

  accept(userId: string, agreementId: string): boolean {
    if (!this.agreements.some((agreement) => agreement.id === agreementId)) return false;
    const accepted = this.accepted.get(userId) ?? new Set();
    accepted.add(agreementId);
    this.accepted.set(userId, accepted);
    return true;
  }

  /** The switches as the user has set them; a switch never set keeps its default. */
  settings(userId: string, switches: readonly Switch[]): Switch[] {
    const own = this.switchSettings.get(userId);
    return switches.map((s) => ({ ...s, enabled: own?.get(s.id) ?? s.enabled }));
  }

  isSwitch(id: string): boolean {
    return [...this.forumSwitches, ...this.notificationSwitches].some((s) => s.id === id);
  }

  setSwitches(
    userId: string,
    changes: readonly { preferenceId: string; enabled: boolean }[],
  ): void {
    const own = this.switchSettings.get(userId) ?? new Map<string, boolean>();
    for (const change of changes) own.set(change.preferenceId, change.enabled);
    this.switchSettings.set(userId, own);
  }
}
