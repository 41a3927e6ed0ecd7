export { AccountBusEvent, AccountEventBus, AccountUpdatedEvent } from './account_event_bus';
export { AccountRepository, type IAccountRepository } from './account_repository';
export { Endpoints } from './endpoints';
export { AccountAgreement, type AccountAgreementFields } from './models/account_agreement';
export { AccountField, TypicalField } from './models/account_field';
export { AccountPreferences } from './models/account_preferences';
export { UserAccount, type UserAccountFields } from './models/user_account';
export {
  NoSignedInAccountError,
  User,
  offlineUserKey,
  signedInAccountId,
  type IUser,
} from './user';
