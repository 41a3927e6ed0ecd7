export { AuthenticationToken, type AuthenticationTokenMap } from '@kimbora/secure_storage';
export { AuthenticationEventBus } from './authentication_event_bus';
export {
  AuthenticationBusEvent,
  UserAuthenticatedEvent,
  UserUnauthenticatedEvent,
} from './authentication_events';
export type { IAuthentication } from './i_authentication';
