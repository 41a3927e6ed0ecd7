// Gateway values for tests of the API repositories: a fixed token, no refresh, plain fetch.
import { AuthenticationToken } from '@kimbora/app_authentication';
import type { GatewayValues } from './gateway';
import { FetchHttpClient } from './http_client';

export function testGatewayValues(
  baseUrl: string,
  options: { accessToken?: string; allowLoopbackHttp?: boolean } = {},
): GatewayValues {
  return {
    baseUrl,
    httpClient: new FetchHttpClient(),
    authentication: {
      token: async () => new AuthenticationToken({ accessToken: options.accessToken ?? 'access' }),
      refresh: async () => null,
    },
    apiVersion: '1.0',
    appVersion: '6.0.2',
    allowLoopbackHttp: options.allowLoopbackHttp,
  };
}
