// The identity stand-in's accounts: seeded from dev/data/accounts.json (sample people of the
// local stack, with their sample passwords), kept in memory, passwords only as scrypt hashes.
import { randomBytes, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';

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
  salt: Buffer;
  hash: Buffer;
}

export const seedAccountsFile = new URL('../data/accounts.json', import.meta.url);

export function readSeedAccounts(file: URL = seedAccountsFile): SeedAccount[] {
  return JSON.parse(readFileSync(file, 'utf8')) as SeedAccount[];
}

const hashOf = (password: string, salt: Buffer) => scryptSync(password, salt, 32);
const normalise = (email: string) => email.trim().toLowerCase();

/** Why an account operation was refused, in words for the page. */
export class AccountError extends Error {}

export class AccountStore {
  private readonly byId = new Map<string, Stored>();

  constructor(seed: readonly SeedAccount[] = []) {
    for (const { password, ...account } of seed)
      this.add({ ...account, email: normalise(account.email) }, password);
  }

  private add(account: Account, password: string): Account {
    const salt = randomBytes(16);
    const stored: Stored = { ...account, salt, hash: hashOf(password, salt) };
    this.byId.set(account.id, stored);
    return this.view(stored);
  }

  private view({ salt: _salt, hash: _hash, ...account }: Stored): Account {
    return account;
  }

  private findStored(email: string): Stored | undefined {
    const wanted = normalise(email);
    return [...this.byId.values()].find((account) => account.email === wanted);
  }

  get(id: string): Account | undefined {
    const stored = this.byId.get(id);
    return stored && this.view(stored);
  }

  /** The account whose sign-in name and password these are, or nothing. */
  verify(email: string, password: string): Account | undefined {
    const stored = this.findStored(email);
    if (!stored) return undefined;
    return timingSafeEqual(hashOf(password, stored.salt), stored.hash)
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
    stored.salt = randomBytes(16);
    stored.hash = hashOf(password, stored.salt);
    return this.view(stored);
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
    stored.email = this.checkNewEmail(id, newEmail);
    return this.view(stored);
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
