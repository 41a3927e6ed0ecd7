import type { WebViewController, WebViewSettings, WebViews } from './web_view';

/** A link's address, from an element of the frame's own document (another realm: no instanceof). */
function linkAddress(target: EventTarget | null): string | null {
  const element = target as { closest?: (selector: string) => { href?: unknown } | null } | null;
  const link = element?.closest?.('a[href]');
  return typeof link?.href === 'string' ? link.href : null;
}

/**
 * A sandboxed frame. It may run scripts and submit forms but never navigates the app, opens
 * windows or leaves the frame. When the page's document can be read (an address of the app's
 * own origin) every link and every arrival is put to the navigation rule; a page of another
 * origin cannot be looked into, so there only the first request is checked.
 */
class FrameWebView implements WebViewController {
  private readonly frame: HTMLIFrameElement;
  /** The address last let through. */
  private current: string | null = null;

  constructor(
    host: HTMLElement,
    private readonly settings: WebViewSettings,
  ) {
    const frame = host.ownerDocument.createElement('iframe');
    frame.title = settings.title;
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
    frame.referrerPolicy = 'strict-origin-when-cross-origin';
    Object.assign(frame.style, { border: '0', width: '100%', height: '100%', display: 'block' });
    frame.addEventListener('load', this.onLoad);
    host.appendChild(frame);
    this.frame = frame;
  }

  loadRequest(url: string): void {
    if (this.settings.onNavigationRequest(url) !== 'navigate') return;
    this.current = url;
    this.frame.src = url;
  }

  setBackgroundColor(color: string): void {
    this.frame.style.backgroundColor = color;
  }

  dispose(): void {
    this.frame.removeEventListener('load', this.onLoad);
    this.frame.src = 'about:blank';
    this.frame.remove();
  }

  /** A jump to a part of the page shown (same address but for the fragment). */
  private withinPage(address: string): boolean {
    const strip = (url: string) => url.split('#')[0];
    return address.includes('#') && this.current !== null && strip(address) === strip(this.current);
  }

  /** The frame's document, or null when it belongs to another origin. */
  private readableDocument(): Document | null {
    try {
      const doc = this.frame.contentDocument;
      return doc && doc.location.href !== 'about:blank' ? doc : null;
    } catch {
      return null;
    }
  }

  private readonly onLoad = () => {
    const doc = this.readableDocument();
    if (!doc) return;
    const arrived = doc.location.href;
    if (arrived !== this.current && this.settings.onNavigationRequest(arrived) !== 'navigate') {
      // it went where it may not (a script, a form): back to the page it was let into
      this.frame.src = this.current ?? 'about:blank';
      return;
    }
    this.current = arrived;
    doc.addEventListener('click', this.onClick, true);
  };

  private readonly onClick = (event: MouseEvent) => {
    const address = linkAddress(event.target);
    if (address === null || this.withinPage(address)) return;
    event.preventDefault();
    if (this.settings.onNavigationRequest(address) === 'navigate') {
      this.current = address;
      this.frame.src = address;
    }
  };
}

export class FrameWebViews implements WebViews {
  create(host: HTMLElement, settings: WebViewSettings): WebViewController {
    return new FrameWebView(host, settings);
  }
}
