/*
 * Describes what the upgrade page shows at a given moment. The bloc starts from initial(), which
 * is already loading with no version, and derives each later state with copyWith.
 */
import type { KimboraVersion } from '@kimbora/application_repository';
import { ValueObject, copyWith } from '@kimbora/value';

export enum VersionCheckStatus {
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

/** The server's version record and whether the app could go on offline. */
export class VersionCheckState extends ValueObject {
  constructor(
    readonly status: VersionCheckStatus = VersionCheckStatus.loading,
    readonly version: KimboraVersion | null = null,
    readonly canGoOffline: boolean = false,
  ) {
    super();
  }

  static initial(): VersionCheckState {
    return new VersionCheckState();
  }

  /**
   * The version comes wrapped in a function so that a deliberate null differs from leaving it out.
   */
  copyWith(
    status: VersionCheckStatus,
    {
      version,
      canGoOffline,
    }: { version?: () => KimboraVersion | null; canGoOffline?: boolean } = {},
  ): VersionCheckState {
    return copyWith<VersionCheckState>(this, { status, version, canGoOffline });
  }
}
