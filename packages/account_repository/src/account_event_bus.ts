import { EventBus } from '@kimbora/event_bus';
import type { UserAccount } from './models/user_account';

/** What the account bus announces. */
export abstract class AccountBusEvent {}

/** A fresh copy of the account; listeners pick the one whose id is the signed-in user's. */
export class AccountUpdatedEvent extends AccountBusEvent {
  constructor(readonly accounts: readonly UserAccount[]) {
    super();
  }
}

export class AccountEventBus extends EventBus<AccountBusEvent> {}
