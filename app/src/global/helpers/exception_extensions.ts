// The token-failure test and the platform's error type, as the app's helpers name them.
export { isTokenFailed } from '@kimbora/gateway';
export { PlatformException } from '@kimbora/platform';
