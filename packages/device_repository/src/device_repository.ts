// The on-device flags of onboarding and of two one-time hints, kept in the plain preference
// store so that they survive restarts. Booleans are stored as "true"/"false", times as
// decimal milliseconds since the epoch; a stored value of another form fails the read.
import type { Preferences } from '@kimbora/platform';

export const deviceKeys = {
  hasCompletedOnboarding: 'has_completed_onboarding',
  hasHiddenCollectionsIntro: 'has_hidden_collections_intro',
  hiddenCollectionsIntroTimestamp: 'hidden_collections_intro_timestamp',
  hasHiddenReorderTooltip: 'has_hidden_reorder_tooltip',
  hiddenReorderTooltipTimestamp: 'hidden_reorder_tooltip_timestamp',
} as const;

/** A hint is shown again once this long has passed since it was last queried. */
const hintInterval = 24 * 60 * 60 * 1000;

export interface IDeviceRepository {
  checkOnboardingStatus(): Promise<boolean>;
  setOnboardingStatus(done: boolean): Promise<void>;
  /** Whether the collections introduction stays hidden now (see `hasHiddenHint`). */
  hasHiddenCollectionsIntro(): Promise<boolean>;
  setCollectionsIntroStatus(hidden: boolean): Promise<void>;
  /** Whether the reorder hint of trips stays hidden now. */
  hasHiddenReorderTooltip(): Promise<boolean>;
  setReorderTooltipStatus(hidden: boolean): Promise<void>;
}

export class DeviceRepository implements IDeviceRepository {
  constructor(private readonly preferences: Preferences) {}

  async checkOnboardingStatus(): Promise<boolean> {
    return (await this.readBool(deviceKeys.hasCompletedOnboarding)) ?? false;
  }

  async setOnboardingStatus(done: boolean): Promise<void> {
    await this.preferences.set(deviceKeys.hasCompletedOnboarding, String(done));
  }

  hasHiddenCollectionsIntro(): Promise<boolean> {
    return this.hasHiddenHint(
      deviceKeys.hasHiddenCollectionsIntro,
      deviceKeys.hiddenCollectionsIntroTimestamp,
    );
  }

  setCollectionsIntroStatus(hidden: boolean): Promise<void> {
    return this.setHint(
      deviceKeys.hasHiddenCollectionsIntro,
      deviceKeys.hiddenCollectionsIntroTimestamp,
      hidden,
    );
  }

  hasHiddenReorderTooltip(): Promise<boolean> {
    return this.hasHiddenHint(
      deviceKeys.hasHiddenReorderTooltip,
      deviceKeys.hiddenReorderTooltipTimestamp,
    );
  }

  setReorderTooltipStatus(hidden: boolean): Promise<void> {
    return this.setHint(
      deviceKeys.hasHiddenReorderTooltip,
      deviceKeys.hiddenReorderTooltipTimestamp,
      hidden,
    );
  }

  /**
   * Dismissed for good: hidden. Otherwise every check stamps the current time, and the hint is
   * shown on the first check and then only on a check at least 24 hours after the previous one.
   */
  private async hasHiddenHint(flagKey: string, timestampKey: string): Promise<boolean> {
    if ((await this.readBool(flagKey)) === true) return true;
    const previous = await this.readInt(timestampKey);
    const now = Date.now();
    await this.preferences.set(timestampKey, String(now));
    if (previous === null) return false;
    return now - previous < hintInterval;
  }

  private async setHint(flagKey: string, timestampKey: string, hidden: boolean): Promise<void> {
    await this.preferences.set(flagKey, String(hidden));
    await this.preferences.set(timestampKey, String(Date.now()));
  }

  private async readBool(key: string): Promise<boolean | null> {
    const text = await this.preferences.get(key);
    if (text === null) return null;
    if (text === 'true' || text === 'false') return text === 'true';
    throw new TypeError(`"${key}": expected a boolean, got ${JSON.stringify(text)}`);
  }

  private async readInt(key: string): Promise<number | null> {
    const text = await this.preferences.get(key);
    if (text === null) return null;
    if (/^-?\d+$/.test(text)) return Number(text);
    throw new TypeError(`"${key}": expected an integer, got ${JSON.stringify(text)}`);
  }
}
