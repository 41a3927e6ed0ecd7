/*
 * Holds the contact form's payload as value objects and flattens it to plain JSON. A factory
 * gathers the device details from device, package and account data; the request then nests them,
 * and its own conversion calls theirs.
 */
import type { UserAccount } from '@kimbora/account_repository';
import type { DeviceInfo } from '@kimbora/app_analytics';
import { ValueObject } from '@kimbora/value';
import type { PackageInfo } from '@kimbora/platform';

const notAvailable = 'Not available';

/** The device details a user may attach to the contact form. */
export class DebugInfo extends ValueObject {
  constructor(
    readonly emailAddress: string,
    readonly displayName: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly appVersion: string,
    readonly deviceId: string,
    readonly deviceModel: string,
    readonly deviceOs: string,
    readonly deviceOsVersion: string,
    /** The build's region code ("AU"). */
    readonly appRegion: string,
  ) {
    super();
  }

  static fromApp(
    deviceInfo: DeviceInfo,
    packageInfo: PackageInfo,
    account: UserAccount | null,
    appRegion: string,
  ): DebugInfo {
    // Without an account the four personal fields read "Not available". With one, an empty address
    // or display name falls back too, because || rejects empty text, while first and last name are
    // passed on unchanged, even when empty. The order must match the constructor: the arguments
    // are all strings, so the compiler would not notice a swap.
    return new DebugInfo(
      account?.emailAddress || notAvailable,
      account?.displayName || notAvailable,
      account ? account.firstName : notAvailable,
      account ? account.lastName : notAvailable,
      packageInfo.version,
      deviceInfo.id,
      deviceInfo.model,
      deviceInfo.type,
      deviceInfo.osVersion,
      appRegion,
    );
  }

  toJson(): Record<string, string> {
    return {
      emailAddress: this.emailAddress,
      displayName: this.displayName,
      firstName: this.firstName,
      lastName: this.lastName,
      appVersion: this.appVersion,
      deviceId: this.deviceId,
      deviceModel: this.deviceModel,
      deviceOs: this.deviceOs,
      deviceOsVersion: this.deviceOsVersion,
      appRegion: this.appRegion,
    };
  }
}

/** The contact form. */
export class SupportRequest extends ValueObject {
  constructor(
    readonly email: string,
    readonly fullName: string,
    readonly message: string,
    /** Nothing when the user chose not to attach device details. */
    readonly debugInfo: DebugInfo | null,
  ) {
    super();
  }

  toJson(): Record<string, unknown> {
    // Absent device details are sent as an explicit null, so the debugInfo key is present either
    // way.
    return {
      email: this.email,
      fullName: this.fullName,
      message: this.message,
      debugInfo: this.debugInfo?.toJson() ?? null,
    };
  }
}
