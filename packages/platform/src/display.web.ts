import type { Unsubscribe } from './connectivity';
import type { Display, WindowMetrics } from './display';

/** The browser window (the WebView on the device): its CSS size times the pixel ratio. */
export class WebDisplay implements Display {
  constructor(private readonly win: Window = window) {}

  metrics(): WindowMetrics {
    const ratio = this.win.devicePixelRatio || 1;
    return {
      physicalWidth: this.win.innerWidth * ratio,
      physicalHeight: this.win.innerHeight * ratio,
      pixelRatio: ratio,
      insets: { left: 0, top: 0, right: 0, bottom: 0 },
    };
  }

  onMetricsChange(listener: (metrics: WindowMetrics) => void): Unsubscribe {
    const report = () => listener(this.metrics());
    this.win.addEventListener('resize', report);
    return () => this.win.removeEventListener('resize', report);
  }
}
