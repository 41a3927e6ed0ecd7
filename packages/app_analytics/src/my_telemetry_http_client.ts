import type { HttpClient, HttpRequest, HttpResponse } from '@kimbora/gateway';
import type { TelemetryClient } from './telemetry/telemetry_client';

/** What the client needs of the telemetry service. */
export interface RequestTelemetrySource {
  /** Refreshes the shared context before each request. */
  baseTelemetry(): Promise<void>;
  /** Called once a request item has been tracked. */
  requestTracked(): void;
}

/**
 * The only request headers that telemetry records; everything else (the bearer token, blob
 * metadata that users typed) stays out.
 */
const recordedHeaders = new Set([
  'accept',
  'content-type',
  'content-length',
  'traceparent',
  'x-kimbora-version',
  'x-ms-version',
  'x-ms-blob-type',
]);

const traceparentPattern = /^00-([0-9a-f]{32})-([0-9a-f]{16})-[0-9a-f]{2}$/;

const randomHex = () => crypto.randomUUID().replaceAll('-', '');

function headersProperty(headers: Headers): string {
  return [...headers]
    .filter(([name]) => recordedHeaders.has(name.toLowerCase()))
    .map(([name, value]) => `${name}=${value}`)
    .join(',');
}

function contentLength(body: HttpRequest['body']): string | null {
  if (body === null) return '0';
  return body instanceof Uint8Array ? String(body.byteLength) : null; // a form's size is unknown
}

/**
 * The HTTP client of every API repository: gives each request a W3C "traceparent" header and
 * records it, with its timing and outcome, once the reply has arrived. A request that fails
 * before a reply passes its error on and records nothing. Addresses are recorded without their
 * query (upload addresses carry a write signature, searches what users typed).
 */
export class MyTelemetryHttpClient implements HttpClient {
  constructor(
    private readonly inner: HttpClient,
    private readonly telemetryClient: TelemetryClient,
    private readonly analytics: RequestTelemetrySource,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const timestamp = new Date();
    await this.analytics.baseTelemetry();

    const headers = new Headers(request.headers);
    const own = traceparentPattern.exec(headers.get('traceparent') ?? '');
    const traceId = own?.[1] ?? randomHex();
    const spanId = own?.[2] ?? randomHex().slice(0, 16);
    if (!headers.has('traceparent')) headers.set('traceparent', `00-${traceId}-${spanId}-01`);
    const url = new URL(request.url);

    const started = performance.now();
    const response = await this.inner.send({ ...request, headers });
    const duration = performance.now() - started;

    const properties: Record<string, string> = { method: request.method };
    const recorded = headersProperty(headers);
    if (recorded !== '') properties.headers = recorded;
    const length = contentLength(request.body);
    if (length !== null) properties.contentLength = length;

    this.telemetryClient.trackRequest({
      id: crypto.randomUUID(),
      name: url.pathname,
      url: `${url.origin}${url.pathname}`,
      duration,
      responseCode: String(response.status),
      success: response.status >= 200 && response.status <= 299,
      timestamp,
      properties,
      tags: {
        'ai.operation.id': traceId,
        'ai.operation.parentId': spanId,
        'ai.operation.name': url.pathname,
      },
    });
    this.analytics.requestTracked();
    return response;
  }
}
