import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { WebViewController, WebViewSettings, WebViews } from './web_view';

/** A rectangle in the page's CSS pixels, from the top left of the app's own web view. */
interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The shell's own plugin (KimboraWebViewPlugin.java): system web views laid over the page. */
interface SystemWebViewBridge {
  create(options: { id: string; frame: Frame }): Promise<void>;
  /** Shows `url` and lets the view go to exactly that address; every other navigation stops. */
  load(options: { id: string; url: string }): Promise<void>;
  setFrame(options: { id: string; frame: Frame; visible: boolean }): Promise<void>;
  /** `color` as 0xAARRGGBB. */
  setBackground(options: { id: string; color: number }): Promise<void>;
  /** Blanks the page and removes the view. */
  destroy(options: { id: string }): Promise<void>;
  /** Hands the current page to the system print manager. */
  print(options: { id: string }): Promise<void>;
  addListener(
    event: 'navigationRequest' | 'pageStarted' | 'pageFinished',
    listener: (request: { id: string; url: string }) => void,
  ): Promise<PluginListenerHandle>;
}

const bridge = registerPlugin<SystemWebViewBridge>('KimboraWebView');

let nextId = 0;

/** A CSS colour as 0xAARRGGBB, read by the browser's own parser (canvas). */
function argbOf(color: string, doc: Document): number | null {
  const canvas = doc.createElement('canvas');
  canvas.width = canvas.height = 1;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.fillStyle = color;
  context.fillRect(0, 0, 1, 1);
  const [r = 0, g = 0, b = 0, a = 0] = context.getImageData(0, 0, 1, 1).data;
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/**
 * A system web view over the host element's rectangle, following it while it moves, resizes or
 * is hidden (another tab shown). The view stops every navigation but the address last let
 * through and hands it to the navigation rule, which may let it through in turn.
 */
class SystemWebView implements WebViewController {
  private readonly id = `web-view-${++nextId}`;
  private readonly ready: Promise<void>;
  private listeners: Promise<PluginListenerHandle>[] = [];
  private readonly observer: ResizeObserver;
  private readonly timer: ReturnType<typeof setInterval>;
  private lastFrame = '';
  private disposed = false;

  constructor(
    private readonly host: HTMLElement,
    private readonly settings: WebViewSettings,
  ) {
    this.ready = bridge.create({ id: this.id, frame: this.frame() });
    const mine = (then: (url: string) => void) => (request: { id: string; url: string }) => {
      if (request.id === this.id && !this.disposed) then(request.url);
    };
    this.listeners = [
      bridge.addListener(
        'navigationRequest',
        mine((url) => this.loadRequest(url)),
      ),
      bridge.addListener(
        'pageStarted',
        mine((url) => settings.onPageStarted?.(url)),
      ),
      bridge.addListener(
        'pageFinished',
        mine((url) => settings.onPageFinished?.(url)),
      ),
    ];
    this.observer = new ResizeObserver(() => this.follow());
    this.observer.observe(host);
    // page layers move and hide without resizing: check a few times a second
    this.timer = setInterval(() => this.follow(), 250);
  }

  loadRequest(url: string): void {
    if (this.disposed || this.settings.onNavigationRequest(url) !== 'navigate') return;
    void this.ready.then(() => bridge.load({ id: this.id, url }));
  }

  setBackgroundColor(color: string): void {
    const argb = argbOf(color, this.host.ownerDocument);
    if (argb !== null)
      void this.ready.then(() => bridge.setBackground({ id: this.id, color: argb }));
  }

  print(): void {
    if (!this.disposed) void this.ready.then(() => bridge.print({ id: this.id }));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    clearInterval(this.timer);
    this.observer.disconnect();
    for (const listener of this.listeners) void listener.then((handle) => handle.remove());
    this.listeners = [];
    void this.ready.then(() => bridge.destroy({ id: this.id }));
  }

  private frame(): Frame {
    const rect = this.host.getBoundingClientRect();
    return { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
  }

  private follow(): void {
    if (this.disposed) return;
    const frame = this.frame();
    const visible =
      this.host.isConnected && this.host.checkVisibility({ visibilityProperty: true });
    const key = JSON.stringify([frame, visible]);
    if (key === this.lastFrame) return;
    this.lastFrame = key;
    void this.ready.then(() => bridge.setFrame({ id: this.id, frame, visible }));
  }
}

export class SystemWebViews implements WebViews {
  /** The system web view runs apart from the app's own page. */
  canShow(): boolean {
    return true;
  }
  create(host: HTMLElement, settings: WebViewSettings): WebViewController {
    return new SystemWebView(host, settings);
  }
}
