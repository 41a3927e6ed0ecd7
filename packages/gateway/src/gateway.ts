import type { IAuthentication } from '@kimbora/app_authentication';
import { handleStatusCode } from './status';
import { UnreadableReply, tokenFailed } from './errors';
import type { HttpClient, HttpRequest, HttpResponse } from './http_client';
import { buildQueryString } from './query';
import { replyText } from './reply_text';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;
/** Query entries; an entry whose value is null or undefined is left out. */
export type QueryParams = Readonly<Record<string, unknown>>;
export type HeaderMap = Readonly<Record<string, string>>;
/**
 * Turns the decoded reply into the result. It receives the decoded JSON, or the status code
 * (a number) when the reply body is empty.
 */
export type Converter<J, R> = (json: J) => R;

/** The converter of a reply that must carry nothing: an empty body (its status arrives) or a bare number. */
export const emptyReply = (json: unknown): void => {
  if (typeof json !== 'number') throw new TypeError('Expected an empty reply');
};

/** What the gateway needs of the authentication service. */
export type GatewayAuthentication = Pick<IAuthentication, 'token' | 'refresh'>;

/** The values every API repository is built with. */
export interface GatewayValues {
  /** The API's base address, without a trailing "/". */
  readonly baseUrl: string;
  readonly httpClient: HttpClient;
  readonly authentication: GatewayAuthentication;
  /** Sent as "x-ms-version". */
  readonly apiVersion: string;
  /** Sent as "x-kimbora-version". */
  readonly appVersion: string;
  /** Allows plain http to loopback addresses: the local flavour's dev stack. */
  readonly allowLoopbackHttp?: boolean;
}

interface BodyOptions {
  body?: unknown;
  useAuthorizationToken?: boolean;
}

/** Raised before sending when an address is not https (or loopback http where allowed). */
export class InsecureRequestError extends Error {
  override readonly name = 'InsecureRequestError';
}

/** The pause before the one retry after a 401. */
export const retryDelayMs = 500;

const loopbackHosts = new Set(['localhost', '[::1]']);
const isLoopback = (hostname: string) =>
  loopbackHosts.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);

function headerOf(headers: HeaderMap | null | undefined, name: string): string | undefined {
  if (!headers) return undefined;
  const lower = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === lower) return value;
  return undefined;
}

function setIfAbsent(headers: Headers, name: string, value: string): void {
  if (!headers.has(name)) headers.set(name, value);
}

/**
 * The one way the app talks to its REST API. Each request carries the API's headers, goes
 * through a client that refreshes the sign-in once on a 401, and must come back with the status
 * the caller expects; any other status becomes a typed error. The bearer token, "x-ms-version"
 * and the refresh are for the API's own origin only, never for other addresses.
 */
export class Gateway {
  readonly baseUrl: string;
  readonly httpClient: HttpClient;
  readonly authentication: GatewayAuthentication;
  readonly apiVersion: string;
  readonly appVersion: string;
  private readonly allowLoopbackHttp: boolean;

  constructor(values: GatewayValues) {
    this.baseUrl = values.baseUrl;
    this.httpClient = values.httpClient;
    this.authentication = values.authentication;
    this.apiVersion = values.apiVersion;
    this.appVersion = values.appVersion;
    this.allowLoopbackHttp = values.allowLoopbackHttp ?? false;
  }

  /** GET, expecting 200. */
  getJSON<R, J = unknown>(
    path: string,
    convert: Converter<J, R>,
    options: { params?: QueryParams } = {},
  ): Promise<R> {
    return this.requestJson('GET', path, convert, null, options.params ?? null, 200);
  }

  /** POST, expecting 200. */
  postJSON<R = unknown, J = unknown>(
    path: string,
    options: { body?: unknown; convert?: Converter<J, R>; params?: QueryParams } = {},
  ): Promise<R> {
    return this.requestJson(
      'POST',
      path,
      options.convert ?? null,
      null,
      options.params ?? null,
      200,
      {
        body: options.body,
      },
    );
  }

  /** PUT; `body` may be bytes, sent unchanged. */
  putJSON<R = unknown, J = unknown>(
    path: string,
    body: unknown,
    expectedStatus: number,
    options: {
      convert?: Converter<J, R>;
      headers?: HeaderMap;
      useAuthorizationToken?: boolean;
    } = {},
  ): Promise<R> {
    return this.requestJson(
      'PUT',
      path,
      options.convert ?? null,
      options.headers ?? null,
      null,
      expectedStatus,
      { body, useAuthorizationToken: options.useAuthorizationToken ?? true },
    );
  }

  patchJSON<R = unknown, J = unknown>(
    path: string,
    body: unknown,
    expectedStatus: number,
    options: { convert?: Converter<J, R> } = {},
  ): Promise<R> {
    return this.requestJson('PATCH', path, options.convert ?? null, null, null, expectedStatus, {
      body,
    });
  }

  deleteJSON<R = unknown, J = unknown>(
    path: string,
    expectedStatus: number,
    options: { body?: unknown; convert?: Converter<J, R> } = {},
  ): Promise<R> {
    return this.requestJson('DELETE', path, options.convert ?? null, null, null, expectedStatus, {
      body: options.body,
    });
  }

  /**
   * Sends the request (as a multipart form when the headers say "multipart/form-data") and
   * converts the decoded reply. A success reply that is not JSON is an `UnreadableReply`.
   */
  async requestJson<R, J = unknown>(
    method: string,
    path: string,
    convert: Converter<J, R> | null,
    headers: HeaderMap | null,
    params: QueryParams | null,
    expectedStatus: number,
    { body, useAuthorizationToken = true }: BodyOptions = {},
  ): Promise<R> {
    const convertReply = convert ?? ((json: J) => json as unknown as R);
    const multipart = headerOf(headers, 'content-type')
      ?.toLowerCase()
      .includes('multipart/form-data');
    const reply = multipart
      ? await this.multiPartRequest(
          method,
          path,
          body,
          headers,
          params,
          expectedStatus,
          useAuthorizationToken,
        )
      : await this.request(
          method,
          path,
          body,
          headers,
          params,
          expectedStatus,
          useAuthorizationToken,
        );
    const text = replyText(reply);
    if (text === '') return convertReply(reply.status as J);
    let json: J;
    try {
      json = JSON.parse(text) as J;
    } catch {
      throw new UnreadableReply(reply.status, reply.headers.get('content-type'));
    }
    return convertReply(json);
  }

  /** Sends a JSON request; gives the whole reply when its status is the expected one. */
  async request(
    method: string,
    path: string,
    body: unknown,
    headers: HeaderMap | null,
    params: QueryParams | null,
    expectedStatus: number,
    useAuthorizationToken = true,
  ): Promise<HttpResponse> {
    const { url, forApi, sent, withToken } = await this.prepare(
      path,
      params,
      headers,
      useAuthorizationToken,
    );
    if (withToken) setIfAbsent(sent, 'x-ms-version', this.apiVersion);
    const hasBody = body !== undefined && body !== null;
    if (method === 'PUT' && !hasBody) setIfAbsent(sent, 'Content-Length', '0');
    setIfAbsent(sent, 'Content-Type', 'application/json');
    setIfAbsent(sent, 'x-kimbora-version', this.appVersion);

    let bytes: Uint8Array | null = null;
    if (body instanceof Uint8Array) bytes = body;
    else if (body instanceof ArrayBuffer) bytes = new Uint8Array(body);
    else if (hasBody) {
      bytes = new TextEncoder().encode(JSON.stringify(body));
      const contentType = sent.get('Content-Type') ?? '';
      if (!/;\s*charset=/i.test(contentType))
        sent.set('Content-Type', `${contentType}; charset=utf-8`);
    }
    return this.send({ method, url: url.href, headers: sent, body: bytes }, expectedStatus, forApi);
  }

  /** Sends a multipart form of text fields; gives the whole reply when its status is the expected one. */
  async multiPartRequest(
    method: string,
    path: string,
    body: unknown,
    headers: HeaderMap | null,
    params: QueryParams | null,
    expectedStatus: number,
    useAuthorizationToken = true,
  ): Promise<HttpResponse> {
    const { url, forApi, sent } = await this.prepare(path, params, headers, useAuthorizationToken);
    setIfAbsent(sent, 'x-kimbora-version', this.appVersion);

    const form = new FormData();
    if (body !== undefined && body !== null) {
      if (typeof body !== 'object' || Array.isArray(body) || body instanceof Uint8Array) {
        throw new TypeError('A multipart body must be a map of text fields');
      }
      for (const [name, value] of Object.entries(body)) {
        if (typeof value !== 'string') throw new TypeError(`Form field "${name}" must be a text`);
        form.append(name, value);
      }
    }
    // The form's own content type, with its boundary, replaces the caller's.
    if (sent.get('Content-Type')?.toLowerCase().includes('multipart/form-data')) {
      sent.delete('Content-Type');
    }
    return this.send({ method, url: url.href, headers: sent, body: form }, expectedStatus, forApi);
  }

  /**
   * A client around `httpClient` that, when `refreshOn401` is set, answers a first 401 by
   * waiting 500 ms, refreshing the token and sending the request once more with it.
   */
  retryClient(refreshOn401: boolean): HttpClient {
    const inner = this.httpClient;
    const authentication = this.authentication;
    return {
      async send(request: HttpRequest): Promise<HttpResponse> {
        const first = await inner.send(request);
        if (first.status !== 401 || !refreshOn401) return first;
        await new Promise((resolve) => setTimeout(resolve, retryDelayMs));
        const token = await authentication.refresh();
        if (!token?.accessToken) throw tokenFailed();
        const headers = new Headers(request.headers);
        headers.set('Authorization', `Bearer ${token.accessToken}`);
        return inner.send({ ...request, headers });
      },
    };
  }

  /** Raises the error of the reply's status; never returns. */
  handleStatusCode(reply: HttpResponse): never {
    return handleStatusCode(reply);
  }

  private async send(
    request: HttpRequest,
    expectedStatus: number,
    refreshOn401: boolean,
  ): Promise<HttpResponse> {
    const reply = await this.retryClient(refreshOn401).send(request);
    if (reply.status === expectedStatus) return reply;
    return this.handleStatusCode(reply);
  }

  /**
   * The address, whether it is the API's and may carry the token, and the caller's headers with
   * the bearer added when it may and a token is cached.
   */
  private async prepare(
    path: string,
    params: QueryParams | null,
    headers: HeaderMap | null,
    useAuthorizationToken: boolean,
  ): Promise<{ url: URL; forApi: boolean; sent: Headers; withToken: boolean }> {
    const url = this.address(path, params);
    const forApi = useAuthorizationToken && this.isApiOrigin(url);
    const sent = new Headers(headers ?? {});
    const accessToken = forApi ? (await this.authentication.token())?.accessToken : null;
    if (accessToken) setIfAbsent(sent, 'Authorization', `Bearer ${accessToken}`);
    return { url, forApi, sent, withToken: Boolean(accessToken) };
  }

  /** `baseUrl` + "/" + `path` (or an absolute `path`) with the query; refuses insecure addresses. */
  private address(path: string, params: QueryParams | null): URL {
    const query = params ? buildQueryString(params) : '';
    const absolute = path.startsWith('http://') || path.startsWith('https://');
    const text = absolute
      ? path + query
      : `${this.baseUrl}${path.startsWith('/') ? '' : '/'}${path}${query}`;
    const url = new URL(text);
    const secure =
      url.protocol === 'https:' ||
      (url.protocol === 'http:' && this.allowLoopbackHttp && isLoopback(url.hostname));
    if (!secure) throw new InsecureRequestError(`Refusing to send a request to ${url.origin}`);
    return url;
  }

  private isApiOrigin(url: URL): boolean {
    return url.origin === new URL(this.baseUrl).origin;
  }
}
