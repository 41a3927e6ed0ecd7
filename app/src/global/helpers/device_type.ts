import type { Display, WindowMetrics } from '@kimbora/platform';

export type DeviceType = 'phone' | 'tablet';

const logicalPixelsPerInch = 160;
const tabletDiagonalInches = 7;

/** Phone or tablet from the window's size: a diagonal of 7 inches or more is a tablet. */
export function classify(metrics: WindowMetrics): DeviceType {
  const width =
    (metrics.physicalWidth + metrics.insets.left + metrics.insets.right) / metrics.pixelRatio;
  const height =
    (metrics.physicalHeight + metrics.insets.top + metrics.insets.bottom) / metrics.pixelRatio;
  const inches = Math.sqrt(width * width + height * height) / logicalPixelsPerInch;
  return inches >= tabletDiagonalInches ? 'tablet' : 'phone';
}

/** The device classification, computed once and again after the window's metrics change. */
export class Device {
  private static value: DeviceType | null = null;
  private static watching: Display | null = null;

  static get(display: Display): DeviceType {
    if (Device.watching !== display) {
      Device.watching = display;
      Device.value = classify(display.metrics());
      display.onMetricsChange((metrics) => {
        if (Device.watching === display) Device.value = classify(metrics);
      });
    }
    return Device.value ?? classify(display.metrics());
  }
}
