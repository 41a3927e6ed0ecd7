import type { WebViewController, WebViewSettings, WebViews } from './web_view';

/**
 * The frame's sandbox: scripts and forms run, but the page never gets an origin of its own
 * (no "allow-same-origin"), so no page it shows, nor any page it goes on to, can reach the
 * app's window or storage, even one served from the app's own origin. It cannot navigate the
 * app or open windows either.
 */
export const frameSandbox = 'allow-scripts allow-forms';

/**
 * A sandboxed frame. The first request is put to the navigation rule; what the page does
 * after that stays inside the frame, which cannot be looked into.
 */
class FrameWebView implements WebViewController {
  private readonly frame: HTMLIFrameElement;

  constructor(
    host: HTMLElement,
    private readonly settings: WebViewSettings,
    private readonly views: FrameWebViews,
  ) {
    const frame = host.ownerDocument.createElement('iframe');
    frame.title = settings.title;
    frame.setAttribute('sandbox', frameSandbox);
    frame.referrerPolicy = 'strict-origin-when-cross-origin';
    Object.assign(frame.style, { border: '0', width: '100%', height: '100%', display: 'block' });
    host.appendChild(frame);
    this.frame = frame;
  }

  loadRequest(url: string): void {
    if (!this.views.canShow(url)) return;
    if (this.settings.onNavigationRequest(url) !== 'navigate') return;
    this.frame.src = url;
  }

  setBackgroundColor(color: string): void {
    this.frame.style.backgroundColor = color;
  }

  dispose(): void {
    this.frame.src = 'about:blank';
    this.frame.remove();
  }
}

export class FrameWebViews implements WebViews {
  /** `appOrigin`: the origin the app itself is served from (the page's own unless told). */
  constructor(private readonly appOrigin: string = globalThis.location?.origin ?? '') {}

  /** A web page of another origin than the app's: never one of the app's own. */
  canShow(url: string): boolean {
    let page: URL;
    try {
      page = new URL(url);
    } catch {
      return false;
    }
    return (
      (page.protocol === 'https:' || page.protocol === 'http:') && page.origin !== this.appOrigin
    );
  }

  create(host: HTMLElement, settings: WebViewSettings): WebViewController {
    return new FrameWebView(host, settings, this);
  }
}
