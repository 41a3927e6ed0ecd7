export { AuthenticationToken, type AuthenticationTokenMap } from './authentication_token';
