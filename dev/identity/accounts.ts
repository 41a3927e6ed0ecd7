// The identity stand-in's accounts: seeded from dev/data/accounts.json (sample people of the
// local stack, with their sample passwords), kept in the stand-ins' store with the accounts
// signed up since, passwords only as scrypt hashes.
import { randomBytes, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { StandInStore, type StoreArea } from '../store/standin_store';

export interface SeedAccount {
  id: string;
  email: string;
  password: string;
  displayName: string;
  firstName: string;
  lastName: string;
}

export interface Account {
  readonly id: string;
  email: string;
  displayName: string;
  firstName: string;
  lastName: string;
}

interface Stored extends Account {
  /** Base64. */
  readonly salt: string;
  /** Base64 scrypt hash of the password with the salt. */
  readonly hash: string;
}

export const seedAccountsFile = new URL('../data/accounts.json', import.meta.url);

export function readSeedAccounts(file: URL = seedAccountsFile): SeedAccount[] {
  return JSON.parse(readFileSync(file, 'utf8')) as SeedAccount[];
}

const hashOf = (password: string, salt: Buffer) => scryptSync(password, salt, 32);
const secretOf = (password: string) => {
  const salt = randomBytes(16);
  return { salt: salt.toString('base64'), hash: hashOf(password, salt).toString('base64') };
};
const normalise = (email: string) => email.trim().toLowerCase();

/** Why an account operation was refused, in words for the page. */
export class AccountError extends Error {}

/**
 * Changes reach the store's file when the identity stand-in commits them, before its reply
 * (`commit`).
 */
export class AccountStore {
  private readonly byId: StoreArea<Stored>;

  /** The seed goes into the store the first time only; later openings keep what changed. */
  constructor(
    seed: readonly SeedAccount[] = [],
    private readonly store: StandInStore = StandInStore.inMemory(),
  ) {
    this.byId = store.area<Stored>('identity/accounts');
    store.seedOnce('identity/accounts', () => {
      for (const { password, ...account } of seed)
        this.add({ ...account, email: normalise(account.email) }, password);
    });
  }

  /** Makes the changes so far durable. */
  commit(): Promise<void> {
    return this.store.commit();
  }

  private add(account: Account, password: string): Account {
    return this.view(this.byId.put(account.id, { ...account, ...secretOf(password) }));
  }

  private view({ salt: _salt, hash: _hash, ...account }: Stored): Account {
    return account;
  }

  private findStored(email: string): Stored | undefined {
    const wanted = normalise(email);
    return this.byId.values().find((account) => account.email === wanted);
  }

  /** Forgets the account: it can no longer sign in. */
  remove(id: string): boolean {
    return this.byId.delete(id);
  }

  get(id: string): Account | undefined {
    const stored = this.byId.get(id);
    return stored && this.view(stored);
  }

  /** The account whose sign-in name and password these are, or nothing. */
  verify(email: string, password: string): Account | undefined {
    const stored = this.findStored(email);
    if (!stored) return undefined;
    const hash = Buffer.from(stored.hash, 'base64');
    return timingSafeEqual(hashOf(password, Buffer.from(stored.salt, 'base64')), hash)
      ? this.view(stored)
      : undefined;
  }

  create(fields: {
    email: string;
    password: string;
    displayName: string;
    firstName?: string;
    lastName?: string;
  }): Account {
    const email = normalise(fields.email);
    checkEmail(email);
    if (this.findStored(email))
      throw new AccountError(
        'A user with the specified ID already exists. Please choose a different one.',
      );
    checkPassword(fields.password);
    if (!fields.displayName.trim()) throw new AccountError('Please enter a display name.');
    return this.add(
      {
        id: randomUUID(),
        email,
        displayName: fields.displayName.trim(),
        firstName: fields.firstName?.trim() ?? '',
        lastName: fields.lastName?.trim() ?? '',
      },
      fields.password,
    );
  }

  /** The account signing in with this address, or nothing. */
  findByEmail(email: string): Account | undefined {
    const stored = this.findStored(email);
    return stored && this.view(stored);
  }

  /** Sets a new password; whoever calls has proved control of the account's address. */
  resetPassword(id: string, password: string): Account {
    const stored = this.byId.get(id);
    if (!stored) throw new AccountError("We can't seem to find your account.");
    checkPassword(password);
    return this.view(this.byId.put(id, { ...stored, ...secretOf(password) }));
  }

  /** The new sign-in address of `id`, normalised, when it is valid and nobody else's. */
  checkNewEmail(id: string, newEmail: string): string {
    const email = normalise(newEmail);
    checkEmail(email);
    const other = this.findStored(email);
    if (other && other.id !== id) throw new AccountError('This email address is already in use.');
    return email;
  }

  /** Moves the sign-in to `newEmail`; whoever calls has proved control of that address. */
  changeEmail(id: string, newEmail: string): Account {
    const stored = this.byId.get(id);
    if (!stored) throw new AccountError("We can't seem to find your account.");
    return this.view(this.byId.put(id, { ...stored, email: this.checkNewEmail(id, newEmail) }));
  }
}

function checkEmail(email: string): void {
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
    throw new AccountError('Please enter a valid email address.');
  }
}

export function checkPassword(password: string): void {
  if (password.length < 8) throw new AccountError('The password must have at least 8 characters.');
}
