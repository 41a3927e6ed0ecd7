import type { UserAccount } from '@kimbora/account_repository';
import type { PhotoFile } from '@kimbora/platform';
import { ValueObject } from '@kimbora/value';

export abstract class MenuEvent extends ValueObject {}

/** Asks the offline content for a fresh journal snapshot. */
export class PollOfflineContentExistenceEvent extends MenuEvent {}
export class GetUserAccountDetailsEvent extends MenuEvent {}
export class LogUserOutEvent extends MenuEvent {}
export class UpdateUserAvatarEvent extends MenuEvent {
  constructor(readonly file: PhotoFile) {
    super();
  }
}
export class DeleteUserAvatarEvent extends MenuEvent {}
/** The account bus announced a new copy of the signed-in account. */
export class UpdatedAccountEvent extends MenuEvent {
  constructor(readonly account: UserAccount) {
    super();
  }
}
export class ListenForOfflineModeEvent extends MenuEvent {}
export class ToggleOfflineModeEvent extends MenuEvent {}
export class ListenForJournalEvent extends MenuEvent {}
export class ConnectivityChangeEvent extends MenuEvent {}
