export { AuthenticationToken, type AuthenticationTokenMap } from '@kimbora/secure_storage';
export { AuthenticationEventBus } from './authentication_event_bus';
export {
  AuthenticationBusEvent,
  UserAuthenticatedEvent,
  UserUnauthenticatedEvent,
} from './authentication_events';
export { AuthenticationService } from './authentication_service';
export { B2CConfiguration } from './b2c_configuration';
export type { IAuthentication } from './i_authentication';
export {
  AadOAuthHelper,
  IdentityClient,
  type IdentityClientSettings,
  type IdentityResult,
  type ProviderToken,
} from './oauth_helper';
