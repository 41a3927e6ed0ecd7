// The identity stand-in: an OpenID Connect provider on 127.0.0.1 shaped like the tenant. Each
// policy is a path segment, "/{tenant}/{policy}/v2.0/.well-known/openid-configuration", with its
// authorize, token and logout endpoints below "/{tenant}/{policy}/oauth2/v2.0/". Behind those
// addresses runs one provider, so the policies share accounts, sessions and refresh tokens. Its
// signing and cookie keys are made afresh at each start; access tokens are JWTs for the API.
// Password reset and change of sign-in name prove control of the address with a one-time code
// sent to the dev mailbox ("/dev/mailbox", and the console).
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { exportJWK, generateKeyPair } from 'jose';
import Provider, { errors, type Configuration, type KoaContextWithOIDC } from 'oidc-provider';
import type { RunningServer } from '../api/api_server';
import { BodyTooLarge, close, listen, readBody, sendJson } from '../http_util';
import type { AccountStore } from './accounts';
import { AccountError, checkPassword, type Account } from './accounts';
import {
  escapeHtml,
  mailboxPage,
  page,
  policies,
  policyOf,
  policyPage,
  verifyPage,
  type Policy,
} from './pages';
import { Mailbox, Verifications } from './verification';

export interface IdentitySettings {
  /** The tenant's name; its domain is the name followed by ".onmicrosoft.com". */
  readonly tenantName: string;
  readonly apiName: string;
  /** The app's client id. */
  readonly clientId: string;
  /** The API's id: the audience of its access tokens. */
  readonly apiAudience: string;
  /** The app's own-scheme return address (the device). */
  readonly appRedirectUri: string;
}

export interface IdentityServerOptions extends IdentitySettings {
  port: number;
  /** The app's web origin: its callback page is a registered return address. */
  webOrigin: string;
  accounts: AccountStore;
  /** Lifetime of access tokens, in seconds. */
  accessTokenTtl?: number;
  /** Where the verification codes go; a new one by default. */
  mailbox?: Mailbox;
}

export interface RunningIdentityServer extends RunningServer {
  readonly issuer: string;
  readonly jwksUrl: string;
  /** The authority of a policy, as the app's configuration derives it. */
  authority(policy: Policy): string;
  /** The codes sent, also listed at "/dev/mailbox". */
  readonly mailbox: Mailbox;
}

/** The new password of a form, typed twice alike. */
function newPassword(form: Record<string, string>): string {
  if ((form.newPassword ?? '') !== (form.confirmPassword ?? '')) {
    throw new AccountError(
      'The password entry fields do not match. Please enter the same password in both fields and try again.',
    );
  }
  return form.newPassword ?? '';
}

/** The app's icon, the favicon of the stand-in's pages too. */
const appIcon = readFileSync(new URL('../../app/public/favicon.svg', import.meta.url));

const sendPage = (res: ServerResponse, status: number, html: string) => {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(html);
};

export async function startIdentityServer(
  options: IdentityServerOptions,
): Promise<RunningIdentityServer> {
  const tenant = `${options.tenantName}.onmicrosoft.com`;
  const apiResource = `https://${tenant}/${options.apiName}`;
  const apiScopes = ['task.read', 'access_as_user', 'tasks.write'].map(
    (s) => `${apiResource}/${s}`,
  );
  const webCallback = `${options.webOrigin}/auth_callback.html`;
  const accounts = options.accounts;
  const mailbox = options.mailbox ?? new Mailbox();
  const verifications = new Verifications(mailbox);

  let provider: Provider | null = null;
  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (error instanceof BodyTooLarge && !res.headersSent) {
        return sendPage(res, 413, page('Error', '<p role="alert">The form is too large.</p>'));
      }
      console.error('identity stand-in:', error);
      if (!res.headersSent) sendPage(res, 500, page('Error', '<p>Something went wrong.</p>'));
      else res.end();
    });
  });
  const port = await listen(server, options.port);
  const origin = `http://127.0.0.1:${port}`;
  const issuer = `${origin}/${tenant}/v2.0/`;
  const policyRoot = (policy: Policy) => `${origin}/${tenant}/${policy}`;

  const { privateKey } = await generateKeyPair('RS256', { extractable: true });
  const claimsOf = (account: Account) => ({
    sub: account.id,
    name: account.displayName,
    given_name: account.firstName,
    family_name: account.lastName,
    emails: [account.email],
  });

  const configuration: Configuration = {
    clients: [
      {
        client_id: options.clientId,
        application_type: 'native',
        token_endpoint_auth_method: 'none',
        grant_types: ['authorization_code', 'refresh_token'],
        response_types: ['code'],
        redirect_uris: [webCallback, options.appRedirectUri],
        post_logout_redirect_uris: [webCallback, options.appRedirectUri],
      },
    ],
    jwks: { keys: [{ ...(await exportJWK(privateKey)), alg: 'RS256', use: 'sig', kid: 'dev-1' }] },
    cookies: { keys: [randomBytes(32).toString('base64url')] },
    scopes: ['openid', 'profile', 'offline_access'],
    claims: { openid: ['sub'], profile: ['name', 'given_name', 'family_name', 'emails'] },
    extraParams: ['p'],
    pkce: { required: () => true },
    interactions: { url: (_ctx, interaction) => `/interaction/${interaction.uid}` },
    findAccount: (_ctx, id) => {
      const account = accounts.get(id);
      return account && { accountId: id, claims: () => claimsOf(account) };
    },
    extraTokenClaims: (_ctx, token) => {
      const accountId = 'accountId' in token ? token.accountId : undefined;
      const account = accountId ? accounts.get(accountId) : undefined;
      return account ? { name: account.displayName, emails: [account.email] } : undefined;
    },
    clientBasedCORS: (_ctx, requestOrigin) => requestOrigin === options.webOrigin,
    ttl: {
      AccessToken: options.accessTokenTtl ?? 3600,
      AuthorizationCode: 60,
      IdToken: 3600,
      Interaction: 3600,
      Grant: 14 * 24 * 3600,
      Session: 14 * 24 * 3600,
      RefreshToken: 14 * 24 * 3600,
    },
    features: {
      devInteractions: { enabled: false },
      resourceIndicators: {
        enabled: true,
        defaultResource: () => apiResource,
        useGrantedResource: () => true,
        getResourceServerInfo: (_ctx, resource) => {
          if (resource !== apiResource) throw new errors.InvalidTarget();
          return {
            scope: apiScopes.join(' '),
            audience: options.apiAudience,
            accessTokenTTL: options.accessTokenTtl ?? 3600,
            accessTokenFormat: 'jwt',
            jwt: { sign: { alg: 'RS256' } },
          };
        },
      },
      rpInitiatedLogout: {
        enabled: true,
        // The tenant signs out without asking: the confirmation form submits itself.
        logoutSource: (ctx: KoaContextWithOIDC, form: string) => {
          ctx.body = page(
            'Signing out',
            `${form.replace('</form>', '<input type="hidden" name="logout" value="yes"></form>')}
<p>Signing out…</p>
<script>document.getElementById('op.logoutForm').submit()</script>`,
          );
        },
        postLogoutSuccessSource: (ctx: KoaContextWithOIDC) => {
          ctx.body = page('Signed out', '<h1>Signed out</h1><p>You can close this window.</p>');
        },
      },
    },
    renderError: (ctx, out) => {
      ctx.type = 'html';
      ctx.body = page(
        'Error',
        `<h1>Sign-in failed</h1><p role="alert">${escapeHtml(String(out.error_description ?? out.error))}</p>`,
      );
    },
  };
  const oidc = new Provider(issuer, configuration);
  provider = oidc;
  const forward = oidc.callback();

  function metadata(res: ServerResponse, policy: Policy) {
    const root = policyRoot(policy);
    res.setHeader('Access-Control-Allow-Origin', '*');
    sendJson(res, 200, {
      issuer,
      authorization_endpoint: `${root}/oauth2/v2.0/authorize`,
      token_endpoint: `${root}/oauth2/v2.0/token`,
      end_session_endpoint: `${root}/oauth2/v2.0/logout`,
      jwks_uri: `${root}/discovery/v2.0/keys`,
      response_modes_supported: ['query'],
      response_types_supported: ['code'],
      scopes_supported: ['openid', 'offline_access'],
      subject_types_supported: ['pairwise'],
      id_token_signing_alg_values_supported: ['RS256'],
      token_endpoint_auth_methods_supported: ['none'],
      code_challenge_methods_supported: ['S256'],
      claims_supported: [
        'sub',
        'name',
        'given_name',
        'family_name',
        'emails',
        'nonce',
        'iss',
        'aud',
        'exp',
        'iat',
      ],
    });
  }

  /** The provider's own route for a policy's endpoint, or null. */
  function rewrite(url: URL, policy: Policy, endpoint: string): boolean {
    switch (endpoint) {
      case 'oauth2/v2.0/authorize': {
        url.pathname = '/auth';
        url.searchParams.set('p', policy);
        // The tenant hands out refresh tokens for offline_access whatever the prompt; the
        // provider does so only with consent asked for, which the pages grant with the login.
        const prompt = new Set((url.searchParams.get('prompt') ?? '').split(' ').filter(Boolean));
        prompt.add('consent');
        url.searchParams.set('prompt', [...prompt].join(' '));
        return true;
      }
      case 'oauth2/v2.0/token':
        url.pathname = '/token';
        return true;
      case 'oauth2/v2.0/logout':
        url.pathname = '/session/end';
        return true;
      case 'discovery/v2.0/keys':
        url.pathname = '/jwks';
        return true;
      default:
        return false;
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', origin);
    const [first = '', second = '', ...rest] = url.pathname.split('/').filter(Boolean);
    if (first.toLowerCase() === tenant.toLowerCase()) {
      const policy = policyOf(second);
      const endpoint = rest.join('/').toLowerCase();
      if (policy && endpoint === 'v2.0/.well-known/openid-configuration')
        return metadata(res, policy);
      if (!policy || !rewrite(url, policy, endpoint)) {
        return sendJson(res, 404, {
          error: 'not_found',
          error_description: 'No such policy or endpoint',
        });
      }
      req.url = url.pathname + url.search;
      return forward(req, res);
    }
    if (first === 'interaction') return interaction(req, res, second, rest[0]);
    if (url.pathname === '/favicon.svg' && req.method === 'GET') {
      res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' });
      return res.end(appIcon);
    }
    if (url.pathname === '/dev/mailbox' && req.method === 'GET') {
      return sendPage(res, 200, mailboxPage(mailbox.sent));
    }
    return forward(req, res);
  }

  async function interaction(
    req: IncomingMessage,
    res: ServerResponse,
    uid: string,
    action?: string,
  ) {
    const oidcProvider = provider!;
    const details = await oidcProvider.interactionDetails(req, res).catch(() => null);
    if (!details || details.uid !== uid) {
      return sendPage(
        res,
        400,
        page('Expired', '<p role="alert">This page has expired. Close it and try again.</p>'),
      );
    }
    const policy = policyOf(String(details.params.p ?? '')) ?? policies.signIn;
    const finish = async (accountId: string) => {
      const grant = new oidcProvider.Grant({
        accountId,
        clientId: String(details.params.client_id),
      });
      grant.addOIDCScope('openid profile offline_access');
      grant.addResourceScope(apiResource, apiScopes.join(' '));
      const grantId = await grant.save();
      await oidcProvider.interactionFinished(
        req,
        res,
        { login: { accountId }, consent: { grantId } },
        { mergeWithLastSubmission: false },
      );
    };

    if (action === 'abort') {
      return oidcProvider.interactionFinished(
        req,
        res,
        { error: 'access_denied', error_description: 'The user has cancelled.' },
        { mergeWithLastSubmission: false },
      );
    }
    // Signed in already and only the consent is asked: the pages grant it with the login.
    if (details.prompt.name !== 'login' && details.session?.accountId) {
      return finish(details.session.accountId);
    }
    if (req.method === 'GET') return sendPage(res, 200, policyPage(policy, uid));
    if (req.method !== 'POST')
      return sendPage(res, 405, page('Error', '<p>Method not allowed</p>'));

    const form = Object.fromEntries(
      new URLSearchParams((await readBody(req, 64 * 1024)).toString()),
    );
    const verifying = form.step === 'verify';
    try {
      const outcome = verifying ? verified(policy, uid, form) : submit(policy, uid, form);
      if (outcome === 'code sent') {
        return sendPage(res, 200, verifyPage(policy, uid, verifications.pending(uid)!.address));
      }
      // The account, as it now stands, is kept before the reply.
      await accounts.commit();
      await finish(outcome.id);
    } catch (error) {
      if (!(error instanceof AccountError)) throw error;
      const pending = verifying ? verifications.pending(uid) : undefined;
      sendPage(
        res,
        200,
        pending
          ? verifyPage(policy, uid, pending.address, error.message)
          : policyPage(policy, uid, verifying ? {} : form, error.message),
      );
    }
  }

  /**
   * The account a policy's first page leads to, or 'code sent' when the policy first proves
   * control of an address; refusals are AccountErrors with the page's text.
   */
  function submit(
    policy: Policy,
    uid: string,
    form: Record<string, string>,
  ): Account | 'code sent' {
    const field = (name: string) => form[name] ?? '';
    const signedIn = () => {
      const account = accounts.verify(field('email'), field('password'));
      if (!account) throw new AccountError('Invalid username or password.');
      return account;
    };
    switch (policy) {
      case policies.signIn:
        return signedIn();
      case policies.signUp:
        return accounts.create({
          email: field('email'),
          password: newPassword(form),
          displayName: field('displayName'),
          firstName: field('firstName'),
          lastName: field('lastName'),
        });
      case policies.passwordReset: {
        const account = accounts.findByEmail(field('email'));
        if (!account) throw new AccountError("We can't seem to find your account.");
        verifications.start(
          uid,
          { accountId: account.id, address: account.email },
          'Password reset',
        );
        return 'code sent';
      }
      case policies.changeSignInName: {
        const account = signedIn();
        const address = accounts.checkNewEmail(account.id, field('newEmail'));
        verifications.start(uid, { accountId: account.id, address }, 'Change of sign-in email');
        return 'code sent';
      }
    }
  }

  /** The account of a policy's second page, once the code sent from the first is entered. */
  function verified(policy: Policy, uid: string, form: Record<string, string>): Account {
    if (!verifications.pending(uid)) {
      throw new AccountError('That code has expired. Please send a new code.');
    }
    switch (policy) {
      case policies.passwordReset: {
        const password = newPassword(form);
        checkPassword(password);
        const { accountId } = verifications.use(uid, form.code ?? '');
        return accounts.resetPassword(accountId, password);
      }
      case policies.changeSignInName: {
        const { accountId, address } = verifications.use(uid, form.code ?? '');
        return accounts.changeEmail(accountId, address);
      }
      default:
        throw new AccountError('This page sends no code.');
    }
  }

  return {
    url: origin,
    issuer,
    jwksUrl: `${policyRoot(policies.signIn)}/discovery/v2.0/keys`,
    authority: (policy) => `${policyRoot(policy)}/v2.0`,
    mailbox,
    close: () => close(server),
  };
}
