/*
 * Builds the sample data and mocks that settings tests hand to a `SettingsBloc`: a parsed account,
 * forum switches, and the account and authentication calls. Each call of a factory creates new
 * `vi.fn` mocks, so recorded calls don't carry over between tests that build their own. A test
 * that needs a different answer spreads the result and replaces one member.
 */
import { AccountPreferences, UserAccount } from '@kimbora/account_repository';
import type { AuthenticationToken } from '@kimbora/secure_storage';
import { vi } from 'vitest';

/** An account with the given names (both empty: no name yet). */
export function accountOf(
  fields: Partial<Record<'firstName' | 'lastName' | 'displayName', string>> = {},
) {
  return UserAccount.fromJson({
    id: 'acc-1',
    displayName: fields.displayName ?? 'roamer',
    avatar: '',
    emailAddress: 'roamer@example.com',
    enabled: true,
    createdDate: '2024-01-01T00:00:00.000Z',
    firstName: fields.firstName ?? 'Ann',
    lastName: fields.lastName ?? 'Lee',
  });
}

/**
 * `switchOf('a')` gives a disabled switch named `Name a` described as `About a`, so distinct ids
 * give distinct texts.
 */
export const switchOf = (id: string, enabled = false, name = `Name ${id}`) =>
  new AccountPreferences(id, name, `About ${id}`, enabled);

/** The account calls the settings make, each a mock that answers like an empty account. */
export function settingsRepositoryFake() {
  // `updateUserDetails` ignores its arguments and answers with the default Ann Lee account, not
  // with the names it was sent.
  return {
    getUserAccount: vi.fn(async () => accountOf()),
    getAccountPreferences: vi.fn(async (): Promise<AccountPreferences[]> => []),
    getNotificationPreferences: vi.fn(async (): Promise<AccountPreferences[]> => []),
    getUserAccountPreferences: vi.fn(async (_id: string): Promise<AccountPreferences[]> => []),
    getUserNotificationPreferences: vi.fn(async (_id: string): Promise<AccountPreferences[]> => []),
    updateUserDetails: vi.fn(async (..._args: unknown[]) => accountOf()),
    updateAccountPreferences: vi.fn(async (..._args: unknown[]) => undefined),
    updateAccountNotificationPreferences: vi.fn(async (..._args: unknown[]) => undefined),
    deleteAccount: vi.fn(async (_id: string) => undefined),
  };
}

export function authenticationFake() {
  // Both change calls resolve to `null`, so a test that needs a token must supply its own mock.
  return {
    changeEmail: vi.fn(async (): Promise<AuthenticationToken | null> => null),
    changePassword: vi.fn(async (): Promise<AuthenticationToken | null> => null),
    signOut: vi.fn(async (): Promise<void> => undefined),
    clearToken: vi.fn(async () => undefined),
  };
}
