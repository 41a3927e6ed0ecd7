import type { Display, WindowMetrics } from '@kimbora/platform';

export type DeviceType = 'phone' | 'tablet';

const logicalPixelsPerInch = 160;
const tabletDiagonalInches = 7;

/**
 * Phone or tablet from the window's size with its system insets: a diagonal of 7 inches or
 * more (at 160 logical pixels an inch) is a tablet. In landscape the side insets are scaled
 * by the aspect ratio.
 */
export function classify(metrics: WindowMetrics): DeviceType {
  const { physicalWidth: w, physicalHeight: h, insets } = metrics;
  const sides = insets.left + insets.right;
  const physicalWidth = w > h ? w + (sides * w) / h : w + sides;
  const physicalHeight = h + insets.top + insets.bottom;
  const width = physicalWidth / metrics.pixelRatio;
  const height = physicalHeight / metrics.pixelRatio;
  const inches = Math.sqrt(width * width + height * height) / logicalPixelsPerInch;
  return inches >= tabletDiagonalInches ? 'tablet' : 'phone';
}

/** The phone-or-tablet decision, computed once and again after the window's metrics change. */
export class Device {
  private static cached: Device | null = null;
  private static watching: Display | null = null;
  /** The window's physical size, read at the first call and after each change. */
  static size: { width: number; height: number } = { width: 0, height: 0 };
  static devicePixelRatio = 1;

  private constructor(readonly type: DeviceType) {}

  get isTablet(): boolean {
    return this.type === 'tablet';
  }
  get isPhone(): boolean {
    return this.type === 'phone';
  }

  static get width(): number {
    return Device.size.width;
  }
  static get height(): number {
    return Device.size.height;
  }

  static get(display: Display): Device {
    if (Device.watching !== display) {
      Device.watching = display;
      Device.cached = null;
      Device.read(display.metrics());
      display.onMetricsChange((metrics) => {
        if (Device.watching !== display) return;
        Device.cached = null;
        Device.read(metrics);
      });
    }
    Device.cached ??= new Device(classify(display.metrics()));
    return Device.cached;
  }

  private static read(metrics: WindowMetrics): void {
    Device.size = { width: metrics.physicalWidth, height: metrics.physicalHeight };
    Device.devicePixelRatio = metrics.pixelRatio;
  }
}
