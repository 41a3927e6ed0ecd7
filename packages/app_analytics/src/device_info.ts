/** The device as telemetry describes it. */
export class DeviceInfo {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly osVersion: string,
    readonly oemName: string,
    readonly model: string,
  ) {}
}

/** The last known position, each coordinate as decimal text in degrees. */
export class LocationInfo {
  constructor(
    readonly latitude: string,
    readonly longitude: string,
  ) {}
}

/** An operation the platform cannot do. */
export class UnsupportedError extends Error {
  override readonly name = 'UnsupportedError';
}
