/*
 * Turns calls about the user's account into HTTP requests and their JSON replies into models.
 * Paths come from Endpoints, the inherited Gateway methods send the request, and a converter
 * passed along with it checks and builds the result. Fetching the account or changing its details
 * also posts the new copy on `accountBus`, after the reply has been converted, so a failed call
 * announces nothing.
 */
import { asJsonList, asJsonMap, objectItem } from '@kimbora/domain';
import { Gateway, PaginatedResponse, emptyReply, type GatewayValues } from '@kimbora/gateway';
import { AccountEventBus, AccountUpdatedEvent } from './account_event_bus';
import { Endpoints } from './endpoints';
import { AccountAgreement } from './models/account_agreement';
import { TypicalField, type AccountField } from './models/account_field';
import { AccountPreferences } from './models/account_preferences';
import { UserAccount } from './models/user_account';

/** The app always reads page 1 of this size, so up to 1000 pending agreements are seen. */
const agreementsPageSize = 1000;

export interface IAccountRepository {
  /** Announces every fresh copy of the account. */
  readonly accountBus: AccountEventBus;
  getUserAccount(): Promise<UserAccount>;
  /**
   * Takes the page number only; the page size is fixed by the repository.
   */
  getPendingAccountAgreements(page: number): Promise<PaginatedResponse<AccountAgreement>>;
  agreeToTerms(agreementId: string): Promise<void>;
  /** Every forum-preference switch that exists. */
  getAccountPreferences(): Promise<AccountPreferences[]>;
  /** Every notification switch that exists. */
  getNotificationPreferences(): Promise<AccountPreferences[]>;
  getUserAccountPreferences(id: string): Promise<AccountPreferences[]>;
  getUserNotificationPreferences(id: string): Promise<AccountPreferences[]>;
  updateAccountPreferences(id: string, preferences: readonly AccountPreferences[]): Promise<void>;
  updateAccountNotificationPreferences(
    id: string,
    preferences: readonly AccountPreferences[],
  ): Promise<void>;
  /**
   * Resolves to the account as the server returns it after the change, not to a local merge of the
   * fields.
   */
  updateUserDetails(id: string, fields: readonly AccountField[]): Promise<UserAccount>;
  deleteUserAvatar(id: string): Promise<void>;
  deleteAccount(id: string): Promise<void>;
}

/**
 * The text names the value in the error raised when the reply is not a JSON object.
 */
const toAccount = (json: unknown) => UserAccount.fromJson(asJsonMap(json, 'The account'));
/**
 * Labels each item with its position, so a bad second entry is reported as `Preferences[1]`.
 */
const toPreferences = (json: unknown) =>
  asJsonList(json, 'Preferences').map((item, i) =>
    objectItem(AccountPreferences.fromJson)(item, `Preferences[${i}]`),
  );

/** The switches as the server takes them: only their ids and states. */
const preferenceBody = (preferences: readonly AccountPreferences[]) =>
  preferences.map((p) => ({ preferenceId: p.id, enabled: p.enabled }));

/** The account area of the API: the account, its terms, its switches, names, avatar and deletion. */
export class AccountRepository extends Gateway implements IAccountRepository {
  /**
   * Belongs to this instance: listeners must subscribe on the same repository that makes the
   * calls.
   */
  readonly accountBus = new AccountEventBus();

  constructor(values: GatewayValues) {
    super(values);
  }

  async getUserAccount(): Promise<UserAccount> {
    const account = await this.getJSON(Endpoints.account, toAccount);
    // Reached only once the reply has become an account. The event takes a list, so the single
    // account is wrapped.
    this.accountBus.add(new AccountUpdatedEvent([account]));
    return account;
  }

  /**
   * Sends `page` and `pagesize` as query parameters, for example `?page=1&pagesize=1000`, and
   * reads each item of the page as an agreement.
   */
  getPendingAccountAgreements(page: number): Promise<PaginatedResponse<AccountAgreement>> {
    return this.getJSON(
      Endpoints.agreements,
      (json) => PaginatedResponse.fromJson(json, AccountAgreement.fromJson),
      { params: { page, pagesize: agreementsPageSize } },
    );
  }

  agreeToTerms(agreementId: string): Promise<void> {
    // Same path as the listing, but a PUT whose body names the accepted agreement. Success is a
    // 204 without a body, which `emptyReply` stands for.
    return this.putJSON(Endpoints.agreements, { id: agreementId }, 204, { convert: emptyReply });
  }

  getAccountPreferences(): Promise<AccountPreferences[]> {
    return this.getJSON(Endpoints.preferences, toPreferences);
  }

  getNotificationPreferences(): Promise<AccountPreferences[]> {
    return this.getJSON(Endpoints.notificationPreferences, toPreferences);
  }

  /**
   * Reads the switches of one user, whereas `getAccountPreferences` takes no id and asks for the
   * list that exists for everyone.
   */
  getUserAccountPreferences(id: string): Promise<AccountPreferences[]> {
    return this.getJSON(Endpoints.getUserAccountPreferences(id), toPreferences);
  }

  getUserNotificationPreferences(id: string): Promise<AccountPreferences[]> {
    return this.getJSON(Endpoints.getUserNotificationPreferences(id), toPreferences);
  }

  updateAccountPreferences(id: string, preferences: readonly AccountPreferences[]): Promise<void> {
    return this.putJSON(Endpoints.getUserAccountPreferences(id), preferenceBody(preferences), 200, {
      convert: emptyReply,
    });
  }

  /** The server takes the notification switches on the forum-preference path. */
  updateAccountNotificationPreferences(
    id: string,
    preferences: readonly AccountPreferences[],
  ): Promise<void> {
    return this.updateAccountPreferences(id, preferences);
  }

  async updateUserDetails(id: string, fields: readonly AccountField[]): Promise<UserAccount> {
    // Maps field keys to texts, as in `{ firstName: 'Ann', lastName: 'Lee' }`. A key given twice
    // keeps its later value.
    const body: Record<string, string> = {};
    for (const field of fields) {
      // Only TypicalField carries a `value`. Any other field rejects the promise here, before
      // anything is sent, even if earlier fields were fine.
      if (!(field instanceof TypicalField)) {
        throw new TypeError(`Field "${field.key}" is not a text field`);
      }
      body[field.key] = field.value;
    }
    const account = await this.patchJSON(Endpoints.updateUserAccount(id), body, 200, {
      convert: toAccount,
    });
    this.accountBus.add(new AccountUpdatedEvent([account]));
    return account;
  }

  /**
   * Posts no event; the bus carries the account again at the next fetch or details update.
   */
  async deleteUserAvatar(id: string): Promise<void> {
    await this.deleteJSON(Endpoints.deleteUserAvatar(id), 204);
  }

  async deleteAccount(id: string): Promise<void> {
    // The id travels in the body, because this path, unlike the avatar's, has no place for it.
    await this.deleteJSON(Endpoints.account, 204, { body: { id } });
  }
}
