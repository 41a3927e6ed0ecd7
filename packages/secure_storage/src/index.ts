export { AuthenticationToken, type AuthenticationTokenMap } from './authentication_token';
export { SecureStorage, type ISecureStorage } from './secure_storage';
export { TokenService, authTokenStorageKey, type ITokenService } from './token_service';
