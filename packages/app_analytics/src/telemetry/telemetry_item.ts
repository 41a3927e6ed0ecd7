/** What a telemetry item records, in the shape of the service's data types. */
export type TelemetryData =
  | {
      readonly baseType: 'RequestData';
      readonly baseData: {
        readonly id: string;
        readonly name: string;
        readonly url: string;
        readonly duration: string;
        readonly responseCode: string;
        readonly success: boolean;
        readonly properties: Readonly<Record<string, string>>;
      };
    }
  | {
      readonly baseType: 'PageViewData';
      readonly baseData: {
        readonly name: string;
        readonly properties: Readonly<Record<string, string>>;
      };
    }
  | {
      readonly baseType: 'EventData';
      readonly baseData: {
        readonly name: string;
        readonly properties: Readonly<Record<string, string>>;
      };
    }
  | {
      readonly baseType: 'ExceptionData';
      readonly baseData: {
        readonly exceptions: readonly {
          readonly typeName: string;
          readonly message: string;
          readonly hasFullStack: boolean;
          readonly stack: string;
        }[];
        readonly severityLevel: number;
        readonly properties: Readonly<Record<string, string>>;
      };
    };

/** One tracked item: its time, the context tags it took when tracked, and its data. */
export interface TelemetryItem {
  /** ISO-8601 text in UTC. */
  readonly time: string;
  readonly tags: Readonly<Record<string, string>>;
  readonly data: TelemetryData;
}

/** The next stage of the pipeline: a buffer, the transmission, or a sink. */
export interface TelemetryChannel {
  send(items: readonly TelemetryItem[]): Promise<void>;
}

/** A duration as the service writes it: "[d.]hh:mm:ss.fff". */
export function formatDuration(milliseconds: number): string {
  const total = Math.max(0, Math.round(milliseconds));
  const ms = total % 1000;
  const seconds = Math.floor(total / 1000) % 60;
  const minutes = Math.floor(total / 60_000) % 60;
  const hours = Math.floor(total / 3_600_000) % 24;
  const days = Math.floor(total / 86_400_000);
  const two = (n: number) => String(n).padStart(2, '0');
  const time = `${two(hours)}:${two(minutes)}:${two(seconds)}.${String(ms).padStart(3, '0')}`;
  return days > 0 ? `${days}.${time}` : time;
}
