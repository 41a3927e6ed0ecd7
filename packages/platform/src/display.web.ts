import type { Unsubscribe } from './connectivity';
import type { Display, WindowMetrics } from './display';

/**
 * The browser window (the WebView on the device): its CSS size times the pixel ratio. The
 * keyboard inset is the part of the layout viewport that the visual viewport no longer shows.
 */
export class WebDisplay implements Display {
  // Reading the window's size forces a layout when the page has changed since the last one, and
  // every view that follows the window reads it on each render: the figures are read once and
  // kept until the window reports a change.
  private cached: WindowMetrics | null = null;
  private watching = false;

  constructor(private readonly win: Window = window) {}

  metrics(): WindowMetrics {
    this.watch();
    return (this.cached ??= this.read());
  }

  private read(): WindowMetrics {
    const ratio = this.win.devicePixelRatio || 1;
    const visual = this.win.visualViewport;
    const covered = visual
      ? Math.max(0, this.win.innerHeight - visual.height - visual.offsetTop)
      : 0;
    return {
      physicalWidth: this.win.innerWidth * ratio,
      physicalHeight: this.win.innerHeight * ratio,
      pixelRatio: ratio,
      insets: { left: 0, top: 0, right: 0, bottom: 0 },
      keyboardInset: Math.round(covered * ratio),
    };
  }

  /** Forgets the kept figures whenever the window or its visible part changes. */
  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    const forget = () => (this.cached = null);
    // registered first, so that every listener of onMetricsChange reads the new figures
    this.win.addEventListener('resize', forget);
    this.win.visualViewport?.addEventListener('resize', forget);
    this.win.visualViewport?.addEventListener('scroll', forget);
  }

  preferredLanguages(): readonly string[] {
    const nav = this.win.navigator;
    return nav.languages?.length ? nav.languages : [nav.language];
  }

  onMetricsChange(listener: (metrics: WindowMetrics) => void): Unsubscribe {
    this.watch();
    const report = () => listener(this.metrics());
    const visual = this.win.visualViewport;
    this.win.addEventListener('resize', report);
    visual?.addEventListener('resize', report);
    return () => {
      this.win.removeEventListener('resize', report);
      visual?.removeEventListener('resize', report);
    };
  }
}
