import { ValueObject } from '@kimbora/value';

/** The events of `GlobalBloc`; none carries a field, so two of one class are equal. */
export abstract class GlobalEvent extends ValueObject {}

/** The online start: account, reference lists, agreements, onboarding. */
export class InitGlobalEvent extends GlobalEvent {}
/** The offline start: the reference lists from the local databases. */
export class InitOfflineGlobalEvent extends GlobalEvent {}
/** Follows the offline mode for as long as the state holder lives. */
export class ListenForOnlineOfflineChangeEvent extends GlobalEvent {}
/** Reloads the pending agreements (after the terms were accepted). */
export class RefreshInitialRouteDecisionEvent extends GlobalEvent {}
export class SignOutEvent extends GlobalEvent {}
/** The user is signed out already (token cleared, terms declined): forget the account. */
export class ForgetAccountEvent extends GlobalEvent {}
export class UpgradeRequiredEvent extends GlobalEvent {}
