import type { Unsubscribe } from './connectivity';

/** The window's size in physical pixels, its system insets and its pixel ratio. */
export interface WindowMetrics {
  readonly physicalWidth: number;
  readonly physicalHeight: number;
  readonly pixelRatio: number;
  /** System insets in physical pixels (status bar, navigation bar, cut-outs). */
  readonly insets: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  };
  /** Height of the window covered by the on-screen keyboard, physical pixels (0 or absent: none). */
  readonly keyboardInset?: number;
}

export interface Display {
  metrics(): WindowMetrics;
  /** The user's preferred languages, most preferred first ("en-AU"). */
  preferredLanguages(): readonly string[];
  onMetricsChange(listener: (metrics: WindowMetrics) => void): Unsubscribe;
}
