export { AppAnalytics, type AppAnalyticsOptions, type IAppAnalytics } from './app_analytics';
export { DeviceInfo, LocationInfo, UnsupportedError } from './device_info';
export { MyTelemetryHttpClient } from './my_telemetry_http_client';
export { BufferedProcessor } from './telemetry/buffered_processor';
export { TelemetryClient, TelemetryContext } from './telemetry/telemetry_client';
export type { TelemetryChannel, TelemetryData, TelemetryItem } from './telemetry/telemetry_item';
export {
  InMemoryTelemetrySink,
  TransmissionChannel,
  defaultIngestionEndpoint,
  toEnvelope,
} from './telemetry/transmission';
