import type { WebViewController, WebViewSettings, WebViews } from './web_view';

/**
 * The frame's sandbox: scripts and forms run, but the page never gets an origin of its own
 * (no "allow-same-origin"), so no page it shows, nor any page it goes on to, can reach the
 * app's window or storage, even one served from the app's own origin. It cannot navigate the
 * app or open windows either.
 */
export const frameSandbox = 'allow-scripts allow-forms';

/** A borderless frame filling its host, under the given sandbox, not yet attached. */
function newFrame(host: HTMLElement, title: string, sandbox: string): HTMLIFrameElement {
  const frame = host.ownerDocument.createElement('iframe');
  frame.title = title;
  frame.setAttribute('sandbox', sandbox);
  frame.referrerPolicy = 'strict-origin-when-cross-origin';
  Object.assign(frame.style, { border: '0', width: '100%', height: '100%', display: 'block' });
  return frame;
}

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
    this.frame = newFrame(host, settings.title, frameSandbox);
    host.appendChild(this.frame);
  }

  loadRequest(url: string): void {
    if (!this.views.canShow(url)) return;
    if (this.settings.onNavigationRequest(url) !== 'navigate') return;
    this.frame.src = url;
  }

  setBackgroundColor(color: string): void {
    this.frame.style.backgroundColor = color;
  }

  /** The page's origin is opaque: a frame of another party's page cannot be printed. */
  print(): void {}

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

/**
 * The print frame's sandbox: the page keeps its own origin (the app's, so that its loads can
 * be observed and printed from here) but runs no scripts, submits no forms and cannot navigate
 * the app or open windows; "allow-modals" lets it open the print dialog.
 */
export const printFrameSandbox = 'allow-same-origin allow-modals';

/**
 * A frame of one of the app's own pages. Every load is observed: a page the rule does not let
 * through (a link followed off the allowed host) is blanked at once; a link the rule refuses
 * is stopped when clicked. Each completed load of an allowed page is reported.
 */
class PrintFrameWebView implements WebViewController {
  private readonly frame: HTMLIFrameElement;
  private disposed = false;

  constructor(
    host: HTMLElement,
    private readonly settings: WebViewSettings,
    private readonly views: PrintFrameWebViews,
  ) {
    const frame = newFrame(host, settings.title, printFrameSandbox);
    frame.addEventListener('load', () => this.loaded());
    host.appendChild(frame);
    this.frame = frame;
  }

  private allows(url: string): boolean {
    return this.views.canShow(url) && this.settings.onNavigationRequest(url) === 'navigate';
  }

  loadRequest(url: string): void {
    if (this.disposed || !this.allows(url)) return;
    this.settings.onPageStarted?.(url);
    this.frame.src = url;
  }

  /** The frame's address, or null when it shows a page of another origin. */
  private shownUrl(): string | null {
    try {
      return this.frame.contentWindow?.location.href ?? null;
    } catch {
      return null;
    }
  }

  private loaded(): void {
    if (this.disposed) return;
    const url = this.shownUrl();
    if (url === 'about:blank') return;
    if (url === null || !this.allows(url)) {
      this.frame.src = 'about:blank';
      return;
    }
    const page = this.frame.contentWindow!;
    page.document.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element | null)?.closest?.('a[href]');
        if (link && !this.allows((link as HTMLAnchorElement).href)) event.preventDefault();
      },
      true,
    );
    page.addEventListener('pagehide', () => {
      if (!this.disposed) this.settings.onPageStarted?.(url);
    });
    this.settings.onPageFinished?.(url);
  }

  setBackgroundColor(color: string): void {
    this.frame.style.backgroundColor = color;
  }

  print(): void {
    if (!this.disposed) this.frame.contentWindow?.print();
  }

  dispose(): void {
    this.disposed = true;
    this.frame.src = 'about:blank';
    this.frame.remove();
  }
}

/** Frames of the app's own pages (the printable trip pages), which the app can print. */
export class PrintFrameWebViews implements WebViews {
  constructor(private readonly appOrigin: string = globalThis.location?.origin ?? '') {}

  /** Only a page of the app's own origin: another's could be neither observed nor printed. */
  canShow(url: string): boolean {
    try {
      const page = new URL(url);
      return (
        (page.protocol === 'https:' || page.protocol === 'http:') && page.origin === this.appOrigin
      );
    } catch {
      return false;
    }
  }

  create(host: HTMLElement, settings: WebViewSettings): WebViewController {
    return new PrintFrameWebView(host, settings, this);
  }
}
