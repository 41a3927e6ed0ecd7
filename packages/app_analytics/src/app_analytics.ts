// Telemetry of the app: page views, events, errors and one request item per API request, each
// carrying the shared context (app version, environment, user, device, last location). Items
// wait in a buffer and go out in batches; with an instrumentation key to the service's
// ingestion endpoint, without one (the local flavour) into an in-memory sink.
import type { IUser } from '@kimbora/account_repository';
import { FetchHttpClient, type HttpClient } from '@kimbora/gateway';
import {
  withoutAddressQueries,
  type DeviceInfo as DeviceInfoSource,
  type Location,
  type Unsubscribe,
} from '@kimbora/platform';
import { DeviceInfo, LocationInfo, UnsupportedError } from './device_info';
import { MyTelemetryHttpClient, type RequestTelemetrySource } from './my_telemetry_http_client';
import { BufferedProcessor } from './telemetry/buffered_processor';
import { TelemetryClient } from './telemetry/telemetry_client';
import type { TelemetryChannel } from './telemetry/telemetry_item';
import { InMemoryTelemetrySink, TransmissionChannel } from './telemetry/transmission';

export interface IAppAnalytics {
  /** A new telemetry-recording client on each read, for one API repository. */
  readonly httpClient: HttpClient;
  trackPageView(name: string): Promise<void>;
  trackEvent(properties: Readonly<Record<string, unknown>>, name: string): Promise<void>;
  submitErrorAsTelemetry(error: unknown, fatal: boolean, stackTrace?: string | null): Promise<void>;
  getDeviceInfo(): Promise<DeviceInfo>;
  getLocationInfo(): Promise<LocationInfo>;
  baseTelemetry(): Promise<void>;
  /** Subscribes to location changes (again); after the user granted the permission. */
  resetLocationListener(): void;
  /** After a sign-out: a new session, and no user until the next one signs in. */
  resetSession(): void;
  dispose(): Promise<void>;
}

export interface AppAnalyticsOptions {
  /** The instrumentation key; empty keeps telemetry in `sink`. */
  readonly instrumentationKey: string;
  readonly location: Location;
  /** The client over which batches are sent. */
  readonly transmissionClient?: HttpClient;
  /** The inner client of each `httpClient`. */
  readonly createHttpClient?: () => HttpClient;
  readonly ingestionEndpoint?: string;
}

const sessionId = () => crypto.randomUUID().replaceAll('-', '');
const removedTags = [
  'ai.device.locale',
  'ai.location.city',
  'ai.location.country',
  'ai.location.ip',
  'ai.location.province',
];

export class AppAnalytics implements IAppAnalytics, RequestTelemetrySource {
  private locationSubscription: Unsubscribe | null = null;
  private location = new LocationInfo('0', '0');
  private readonly _processor: BufferedProcessor;
  private readonly _telemetryClient: TelemetryClient;
  private readonly createHttpClient: () => HttpClient;
  /** Where items go without an instrumentation key; nothing when they go to the service. */
  readonly sink: InMemoryTelemetrySink | null;

  constructor(
    locationGranted: boolean,
    private readonly deviceInfoSource: DeviceInfoSource,
    readonly environmentName: string,
    private readonly user: Pick<IUser, 'account'>,
    private readonly options: AppAnalyticsOptions,
  ) {
    this.createHttpClient = options.createHttpClient ?? (() => new FetchHttpClient());
    this.sink = options.instrumentationKey === '' ? new InMemoryTelemetrySink() : null;
    const channel: TelemetryChannel =
      this.sink ??
      new TransmissionChannel(
        options.instrumentationKey,
        // The service may move a batch to its regional endpoint by a redirect.
        options.transmissionClient ?? new FetchHttpClient(undefined, { followRedirects: true }),
        options.ingestionEndpoint,
      );
    this._processor = new BufferedProcessor(channel, 50, 30_000);
    this._telemetryClient = new TelemetryClient(this._processor);
    this.startSession();
    if (locationGranted) this.listenToLocation();
  }

  get httpClient(): HttpClient {
    return new MyTelemetryHttpClient(this.createHttpClient(), this._telemetryClient, this);
  }

  async trackPageView(name: string): Promise<void> {
    await this.baseTelemetry();
    this._telemetryClient.trackPageView(name);
  }

  async trackEvent(properties: Readonly<Record<string, unknown>>, name: string): Promise<void> {
    await this.baseTelemetry();
    const texts = Object.fromEntries(
      Object.entries(properties).map(([key, value]) => [key, String(value)]),
    );
    this._telemetryClient.trackEvent(name, texts, new Date());
  }

  async submitErrorAsTelemetry(
    error: unknown,
    _fatal: boolean,
    stackTrace?: string | null,
  ): Promise<void> {
    console.debug(`reporting non-fatal error: ${withoutAddressQueries(String(error))}`);
    console.debug(withoutAddressQueries(stackTrace ?? ''));
    try {
      await this.baseTelemetry();
      this._telemetryClient.trackError(error, stackTrace ?? undefined);
    } catch (failure) {
      const stack = failure instanceof Error ? (failure.stack ?? '') : '';
      console.log(
        `Sending error telemetry failed: ${withoutAddressQueries(`${String(failure)}\r\n${stack}`)}`,
      );
      console.log(`Original error: ${withoutAddressQueries(String(error))}`);
    }
  }

  async getDeviceInfo(): Promise<DeviceInfo> {
    const device = await this.deviceInfoSource.device();
    const unknown = (text: string | null | undefined) => text || 'Unknown';
    switch (device.platform) {
      case 'android':
        return new DeviceInfo(
          unknown(device.identifier),
          'Android',
          unknown(device.osVersion),
          device.manufacturer,
          device.model,
        );
      case 'ios':
        return new DeviceInfo(
          unknown(device.identifier),
          'iOS',
          device.osVersion,
          'Apple',
          device.model,
        );
      case 'web':
        // Only the local flavour runs in a browser.
        return new DeviceInfo(
          'Unknown',
          'Web',
          unknown(device.osVersion),
          device.manufacturer,
          device.model,
        );
      default:
        throw new UnsupportedError('This platform does not support analytics');
    }
  }

  async getLocationInfo(): Promise<LocationInfo> {
    return this.location;
  }

  async baseTelemetry(): Promise<void> {
    const { tags, properties } = this._telemetryClient.context;
    const pkg = await this.deviceInfoSource.packageInfo();
    tags.set('ai.application.ver', pkg.version);
    properties.set('environmentName', this.environmentName);
    const accountId = this.user.account?.id;
    tags.set('ai.user.id', accountId ?? '0');
    tags.set('ai.user.accountId', accountId ?? 'Guest');
    const device = await this.getDeviceInfo();
    tags.set('ai.device.id', device.id);
    tags.set('ai.device.type', device.type);
    tags.set('ai.device.osVersion', device.osVersion);
    tags.set('ai.device.oemName', device.oemName);
    tags.set('ai.device.model', device.model);
    const location = await this.getLocationInfo();
    for (const tag of removedTags) tags.delete(tag);
    tags.set('ai.location.latitude', location.latitude);
    tags.set('ai.location.longitude', location.longitude);
  }

  requestTracked(): void {
    this._telemetryClient.context.tags.set('ai.session.isFirst', 'false');
  }

  resetLocationListener(): void {
    this.listenToLocation();
  }

  resetSession(): void {
    const { tags } = this._telemetryClient.context;
    tags.set('ai.user.id', '0');
    tags.set('ai.user.accountId', 'Guest');
    this.startSession();
  }

  /** Stops following the location and hands on what waits in the buffer. */
  async dispose(): Promise<void> {
    this.locationSubscription?.();
    this.locationSubscription = null;
    await this._processor.flush();
  }

  private startSession(): void {
    const { tags } = this._telemetryClient.context;
    tags.set('ai.session.id', sessionId());
    tags.set('ai.session.isFirst', 'true');
  }

  private listenToLocation(): void {
    this.locationSubscription?.();
    this.locationSubscription = this.options.location.onChange(({ latitude, longitude }) => {
      this.location = new LocationInfo(String(latitude), String(longitude));
    });
  }
}
