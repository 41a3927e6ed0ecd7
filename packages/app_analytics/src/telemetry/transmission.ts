import type { HttpClient } from '@kimbora/gateway';
import type { TelemetryChannel, TelemetryItem } from './telemetry_item';

/** The service's public ingestion endpoint. */
export const defaultIngestionEndpoint = 'https://dc.services.visualstudio.com/v2/track';

const envelopeNames: Record<TelemetryItem['data']['baseType'], string> = {
  RequestData: 'Request',
  PageViewData: 'PageView',
  EventData: 'Event',
  ExceptionData: 'Exception',
};

/** One item in the service's envelope format. */
export function toEnvelope(
  item: TelemetryItem,
  instrumentationKey: string,
): Record<string, unknown> {
  const { baseType, baseData } = item.data;
  return {
    name: `Microsoft.ApplicationInsights.${instrumentationKey.replaceAll('-', '')}.${envelopeNames[baseType]}`,
    time: item.time,
    iKey: instrumentationKey,
    tags: item.tags,
    data: { baseType, baseData: { ver: 2, ...baseData } },
  };
}

/** Sends each batch as one JSON array of envelopes to the ingestion endpoint. */
export class TransmissionChannel implements TelemetryChannel {
  constructor(
    private readonly instrumentationKey: string,
    private readonly httpClient: HttpClient,
    private readonly endpoint = defaultIngestionEndpoint,
  ) {}

  async send(items: readonly TelemetryItem[]): Promise<void> {
    const envelopes = items.map((item) => toEnvelope(item, this.instrumentationKey));
    const reply = await this.httpClient.send({
      method: 'POST',
      url: this.endpoint,
      headers: new Headers({ 'Content-Type': 'application/json' }),
      body: new TextEncoder().encode(JSON.stringify(envelopes)),
    });
    // 206: some items were refused; the service says which, and they are not sent again.
    if (reply.status !== 200 && reply.status !== 206) {
      throw new Error(`The telemetry service answered ${reply.status}`);
    }
  }
}

/**
 * Keeps the batches in memory: telemetry of a build without an instrumentation key. Beyond
 * `maxBatches` the oldest batches are dropped, so a long session does not grow without end.
 */
export class InMemoryTelemetrySink implements TelemetryChannel {
  readonly batches: (readonly TelemetryItem[])[] = [];

  constructor(private readonly maxBatches = 1000) {}

  async send(items: readonly TelemetryItem[]): Promise<void> {
    this.batches.push(items);
    if (this.batches.length > this.maxBatches) this.batches.shift();
  }

  get items(): TelemetryItem[] {
    return this.batches.flat();
  }
}
