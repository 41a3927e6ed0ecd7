// A dev-only page of the local flavour: buttons that drive the authentication service and the
// gateway against the dev stack, for the browser tests. Tokens are shown only as fingerprints.
import {
  AuthenticationService,
  AuthenticationToken,
  UserAuthenticatedEvent,
} from '@kimbora/app_authentication';
import { FetchHttpClient, Gateway, KimboraError, isTokenFailed } from '@kimbora/gateway';
import { createPlatform, PlatformException } from '@kimbora/platform';
import { SecureStorage, TokenService } from '@kimbora/secure_storage';
import { F, Flavor, webPackageInfo } from '../flavors';
import { b2cConfiguration } from '../global/ioc/dependencies';

// Set before the gateway is built, because its loopback allowance compares against this flavour.
F.appFlavor = Flavor.local;
const platform = createPlatform({ webPackage: webPackageInfo() });
/**
 * Shared by the service and the `spoil` button, so a spoiled token lands in the store the service
 * was given.
 */
const tokenService = new TokenService(new SecureStorage(platform.secureStore));
const authentication = new AuthenticationService({
  browser: platform.authBrowser,
  tokenService,
  configuration: b2cConfiguration(),
});
const gateway = new Gateway({
  baseUrl: F.baseApi,
  httpClient: new FetchHttpClient(),
  authentication,
  apiVersion: '1.0',
  appVersion: F.appVersion,
  allowLoopbackHttp: F.appFlavor === Flavor.local,
});

const output = (id: string, text: string) => {
  const element = document.getElementById(id);
  if (element) element.textContent = text;
};

const events: string[] = [];
// An event that isn't `UserAuthenticatedEvent` is listed as unauthenticated; the whole history is
// rewritten each time, oldest first.
authentication.authenticationBus.on((event) => {
  // Class names do not survive the build's minifier.
  events.push(
    event instanceof UserAuthenticatedEvent ? 'UserAuthenticatedEvent' : 'UserUnauthenticatedEvent',
  );
  output('events', events.join(', '));
});

/**
 * Six bytes of the SHA-256 digest make twelve hex digits, enough to see whether a token changed.
 * Padding keeps the length fixed: byte 10 becomes `0a`.
 */
async function fingerprint(text: string | null): Promise<string> {
  if (!text) return 'none';
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest).slice(0, 6), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
}

/**
 * A token object without an access token reads as signed out, yet its other fields are still
 * shown.
 */
async function showToken(): Promise<void> {
  const token = await authentication.token();
  output('status', token?.accessToken ? 'signed in' : 'signed out');
  output(
    'token',
    token
      ? JSON.stringify({
          access: await fingerprint(token.accessToken),
          refresh: await fingerprint(token.refreshToken),
          expires: token.accessTokenExpirationDateTime?.toISOString() ?? null,
        })
      : 'none',
  );
}

/**
 * Token failure is tested first, so it gets its fixed text whatever class the error has.
 */
function describe(error: unknown): string {
  if (isTokenFailed(error)) return 'token failed';
  if (error instanceof KimboraError) return error.toString();
  if (error instanceof PlatformException) return error.toString();
  return error instanceof Error ? error.message : String(error);
}

/** Runs one button's action; the click's gesture is still live when `action` starts. */
function button(id: string, action: () => Promise<unknown>): void {
  document.getElementById(id)?.addEventListener('click', () => {
    output('result', 'working');
    // Results are shown as JSON, so text appears in quotes, and undefined is turned into null
    // because it has no JSON form. The token is shown again after a failure too, as an action may
    // have changed it before failing.
    action()
      .then((result) => output('result', JSON.stringify(result ?? null)))
      .catch((error: unknown) => output('result', `error: ${describe(error)}`))
      .finally(() => void showToken());
  });
}

button('sign-in', async () => ((await authentication.signIn()) ? 'signed in' : 'not signed in'));
button('sign-up', async () => ((await authentication.signUp()) ? 'signed up' : 'not signed up'));
button('reset-password', async () =>
  (await authentication.changePassword()) ? 'password reset' : 'not reset',
);
// The decoder returns the reply unchanged, so the page shows it whole.
button('call-api', () => gateway.getJSON('dev/whoami', (json) => json));
// Swaps the last four characters and keeps the length: `abcdWXYZ` becomes `abcdAAAA`. The refresh
// token and expiry are carried over.
button('spoil', async () => {
  const token = await authentication.token();
  if (!token?.accessToken) return 'no token';
  // Still well-formed, but its signature no longer matches.
  await tokenService.cacheToken(
    new AuthenticationToken({ ...token, accessToken: `${token.accessToken.slice(0, -4)}AAAA` }),
  );
  return 'spoiled';
});
button('sign-out', async () => {
  await authentication.signOut();
  return 'signed out';
});

// Fills in the status once at load, before a button is clicked.
void showToken();
