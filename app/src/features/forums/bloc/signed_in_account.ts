import type { IAccountRepository, IUser, UserAccount } from '@kimbora/account_repository';

/** The user service's account, fetched (and kept there) when it holds none yet. */
export async function signedInAccount(
  user: Pick<IUser, 'account'>,
  accountRepository: Pick<IAccountRepository, 'getUserAccount'>,
): Promise<UserAccount> {
  if (user.account) return user.account;
  const account = await accountRepository.getUserAccount();
  user.account = account;
  return account;
}
