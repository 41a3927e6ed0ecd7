import { withoutAddressQueries } from '@kimbora/platform';
import type { BufferedProcessor } from './buffered_processor';
import type { TelemetryData, TelemetryItem } from './telemetry_item';
import { formatDuration } from './telemetry_item';

/**
 * The values attached to every item tracked afterwards: context tags ("ai.user.id", …) and
 * custom properties. Each item takes a copy at the moment it is tracked.
 */
export class TelemetryContext {
  readonly tags = new Map<string, string>();
  readonly properties = new Map<string, string>();
}

export interface RequestRecord {
  readonly id: string;
  readonly name: string;
  readonly url: string;
  /** Milliseconds. */
  readonly duration: number;
  readonly responseCode: string;
  readonly success: boolean;
  readonly timestamp: Date;
  readonly properties: Readonly<Record<string, string>>;
  /** Tags of this item only (the request's operation), over the shared ones. */
  readonly tags?: Readonly<Record<string, string>>;
}

/**
 * Tracks items with the shared context into the buffer. Page names, event properties and error
 * texts lose the query and fragment of any address in them (codes, signatures, search texts).
 */
export class TelemetryClient {
  readonly context = new TelemetryContext();

  constructor(private readonly processor: BufferedProcessor) {}

  trackRequest(request: RequestRecord): void {
    this.track(request.timestamp, request.tags ?? {}, {
      baseType: 'RequestData',
      baseData: {
        id: request.id,
        name: request.name,
        url: request.url,
        duration: formatDuration(request.duration),
        responseCode: request.responseCode,
        success: request.success,
        properties: this.properties(request.properties),
      },
    });
  }

  trackPageView(name: string): void {
    this.track(
      new Date(),
      {},
      {
        baseType: 'PageViewData',
        baseData: { name: withoutAddressQueries(name), properties: this.properties({}) },
      },
    );
  }

  trackEvent(
    name: string,
    properties: Readonly<Record<string, string>>,
    timestamp = new Date(),
  ): void {
    this.track(
      timestamp,
      {},
      {
        baseType: 'EventData',
        baseData: {
          name: withoutAddressQueries(name),
          properties: this.properties(
            Object.fromEntries(
              Object.entries(properties).map(([key, value]) => [key, withoutAddressQueries(value)]),
            ),
          ),
        },
      },
    );
  }

  trackError(error: unknown, stackTrace: string | undefined): void {
    const typeName = error instanceof Error ? error.name : typeof error;
    const message = withoutAddressQueries(error instanceof Error ? error.message : String(error));
    const stack = stackTrace === undefined ? '' : withoutAddressQueries(stackTrace);
    this.track(
      new Date(),
      {},
      {
        baseType: 'ExceptionData',
        baseData: {
          exceptions: [{ typeName, message, hasFullStack: stack !== '', stack }],
          severityLevel: 3, // error
          properties: this.properties({}),
        },
      },
    );
  }

  /** Hands every buffered item on now. */
  flush(): Promise<void> {
    return this.processor.flush();
  }

  private properties(own: Readonly<Record<string, string>>): Record<string, string> {
    return { ...Object.fromEntries(this.context.properties), ...own };
  }

  private track(time: Date, tags: Readonly<Record<string, string>>, data: TelemetryData): void {
    const item: TelemetryItem = {
      time: time.toISOString(),
      tags: { ...Object.fromEntries(this.context.tags), ...tags },
      data,
    };
    this.processor.process(item);
  }
}
