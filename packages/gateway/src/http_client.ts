import { UnexpectedRedirect } from './errors';

/** One HTTP request as the gateway hands it to its client. */
export interface HttpRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Headers;
  /** Bytes, a multipart form, or nothing. */
  readonly body: Uint8Array | FormData | null;
}

/** A whole reply: the body is read completely before anyone looks at the status. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: Headers;
  readonly body: Uint8Array;
}

/**
 * Sends requests. A transport failure (no connection, refused, timed out) rejects; every reply,
 * whatever its status, resolves. Wrappers such as the telemetry client delegate to another one.
 */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/**
 * The platform's fetch. Unless told to follow them (for a peer that is not the API, such as the
 * telemetry service), redirects are not followed: a 3xx comes back as the reply (the gateway
 * refuses it), and where the platform hides it (a browser's opaque redirect) sending fails with
 * `UnexpectedRedirect`.
 */
export class FetchHttpClient implements HttpClient {
  // Looked up on each call, so that a fetch installed later (a test's interceptor) is used.
  constructor(
    private readonly fetchFunction: FetchFunction = (input, init) => fetch(input, init),
    private readonly options: { followRedirects?: boolean } = {},
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await this.fetchFunction(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body as BodyInit | null,
      redirect: this.options.followRedirects ? 'follow' : 'manual',
    });
    if (response.type === 'opaqueredirect') throw new UnexpectedRedirect(null);
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers: response.headers, body };
  }
}
