/** What the authentication bus announces. */
export abstract class AuthenticationBusEvent {}

/** A user has signed in or up; the new token is already cached. */
export class UserAuthenticatedEvent extends AuthenticationBusEvent {}

/** The cached token has been cleared. */
export class UserUnauthenticatedEvent extends AuthenticationBusEvent {}
