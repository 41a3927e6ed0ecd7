/*
 * A display held in memory: it answers with the metrics it was given until a test calls change,
 * which stores new ones and then tells the listeners. The languages are a public field that a test
 * can replace.
 */
import type { Unsubscribe } from './connectivity';
import type { Display, WindowMetrics } from './display';

export class FakeDisplay implements Display {
  private readonly listeners = new Set<(metrics: WindowMetrics) => void>();

  constructor(private current: WindowMetrics = FakeDisplay.phone) {}

  /** 390×844 logical pixels at ratio 3. */
  static readonly phone: WindowMetrics = {
    physicalWidth: 1170,
    physicalHeight: 2532,
    pixelRatio: 3,
    insets: { left: 0, top: 0, right: 0, bottom: 0 },
  };
  /** 1024×1366 logical pixels at ratio 2. */
  static readonly tablet: WindowMetrics = {
    physicalWidth: 2048,
    physicalHeight: 2732,
    pixelRatio: 2,
    insets: { left: 0, top: 0, right: 0, bottom: 0 },
  };

  /** A window of the given logical size, without insets. */
  static logical(width: number, height: number, pixelRatio = 1): WindowMetrics {
    // logical(390, 844, 3) gives 1170 by 2532 physical pixels, the size of the phone preset.
    return {
      physicalWidth: width * pixelRatio,
      physicalHeight: height * pixelRatio,
      pixelRatio,
      insets: { left: 0, top: 0, right: 0, bottom: 0 },
    };
  }

  languages: readonly string[] = ['en-AU'];

  metrics(): WindowMetrics {
    return this.current;
  }
  preferredLanguages(): readonly string[] {
    return this.languages;
  }
  onMetricsChange(listener: (metrics: WindowMetrics) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  change(metrics: WindowMetrics): void {
    // Stored before the listeners run, so one that calls metrics() reads the same figures it was
    // handed.
    this.current = metrics;
    for (const listener of this.listeners) listener(metrics);
  }
}
