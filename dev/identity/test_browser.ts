// A minimal browser for tests of the identity stand-in in Node: follows redirects with its own
// cookies and fills in the pages' forms. Used as the AuthBrowser of the authentication service.
import { AuthenticationService, B2CConfiguration } from '@kimbora/app_authentication';
import { FakeAuthBrowser, FakeSecureStore } from '@kimbora/platform';
import { SecureStorage, TokenService } from '@kimbora/secure_storage';
import { devIdentity } from '../local_flavor';

/** The page showed an error instead of moving on. */
export class PageError extends Error {}

/** Values for one page's fields, by field name; a function is asked when the page comes. */
type PageValues = Record<string, string> | (() => Record<string, string>);

export class TestBrowser {
  private readonly cookies = new Map<string, string>();
  /** Values for the coming pages' fields, one entry per page. */
  private fills: PageValues[] = [];
  /** When the next page refuses the values: follow its Cancel link instead of failing. */
  cancelOnError = false;
  readonly visited: string[] = [];
  readonly authBrowser = new FakeAuthBrowser((url, callbackUrl) => this.visit(url, callbackUrl));

  /** The values for the provider's next page (and no others). */
  willEnter(values: PageValues): this {
    this.fills = [values];
    return this;
  }

  /** The values for the page after those given so far (a code from the mailbox, say). */
  thenEnter(values: PageValues): this {
    this.fills.push(values);
    return this;
  }

  private async request(url: string, init: RequestInit = {}): Promise<Response> {
    const headers = new Headers(init.headers);
    if (this.cookies.size) {
      headers.set('Cookie', [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; '));
    }
    const response = await fetch(url, { ...init, headers, redirect: 'manual' });
    for (const cookie of response.headers.getSetCookie()) {
      const [pair = ''] = cookie.split(';');
      const [name = '', ...value] = pair.split('=');
      if (/expires=Thu, 01 Jan 1970/i.test(cookie)) this.cookies.delete(name.trim());
      else this.cookies.set(name.trim(), value.join('='));
    }
    return response;
  }

  async visit(start: string, callbackUrl: string): Promise<string> {
    let next = start;
    let body: URLSearchParams | undefined;
    for (let step = 0; step < 20; step++) {
      if (next.startsWith(callbackUrl)) return next;
      this.visited.push(next);
      const response = await this.request(next, body ? { method: 'POST', body } : {});
      body = undefined;
      const location = response.headers.get('location');
      if (response.status >= 300 && response.status < 400 && location) {
        next = new URL(location, next).href;
        continue;
      }
      const html = await response.text();
      const alert = /role="alert">([^<]*)</.exec(html)?.[1];
      if (alert) {
        if (!this.cancelOnError) throw new PageError(alert);
        next = new URL(/href="([^"]*\/abort)"/.exec(html)?.[1] ?? '', next).href;
        continue;
      }
      const action = /<form[^>]*action="([^"]*)"/.exec(html)?.[1];
      if (!action) throw new PageError(`No form at ${next} (${response.status})`);
      const given = this.fills.shift() ?? {};
      const fill = typeof given === 'function' ? given() : given;
      const values = new URLSearchParams();
      for (const [, tag = ''] of html.matchAll(/<input([^>]*)>/g)) {
        const name = /name="([^"]*)"/.exec(tag)?.[1];
        if (!name) continue;
        values.set(name, fill[name] ?? /value="([^"]*)"/.exec(tag)?.[1] ?? '');
      }
      next = new URL(action.replace(/&amp;/g, '&'), next).href;
      body = values;
    }
    throw new PageError(`Too many steps from ${start}`);
  }
}

/** The app's authentication service against the identity stand-in at `url`, in `browser`. */
export function localAuthentication(url: string, browser: TestBrowser): AuthenticationService {
  return new AuthenticationService({
    browser: browser.authBrowser,
    tokenService: new TokenService(new SecureStorage(new FakeSecureStore())),
    configuration: new B2CConfiguration({
      ...devIdentity,
      redirectUri: devIdentity.appRedirectUri,
      authorityHost: url,
    }),
  });
}
