/** What the web view does with a navigation: let it go ahead, or stop it. */
export type NavigationDecision = 'navigate' | 'prevent';

export interface WebViewSettings {
  /** The accessible name of the embedded page. */
  readonly title: string;
  /**
   * Asked before the page goes to another address, the first request included. A stopped
   * navigation leaves the page where it is.
   */
  onNavigationRequest(url: string): NavigationDecision;
  /** A load of the page's main frame has started. */
  onPageStarted?(url: string): void;
  /** A load of the page's main frame has ended (each load, also after the page navigates). */
  onPageFinished?(url: string): void;
}

/** One web page embedded in the app's page, filling its host element. */
export interface WebViewController {
  /** Asks for `url`; the navigation rule is asked first. */
  loadRequest(url: string): void;
  setBackgroundColor(color: string): void;
  /** Opens the platform's print dialog for the page shown now. */
  print(): void;
  /** Removes the view; nothing of it stays running. */
  dispose(): void;
}

/**
 * Embedded web views: a frame in the browser, the system web view on the device. The print
 * views (`Platform.printWebViews`) show pages of the app's own web host, which the browser can
 * observe and print.
 */
export interface WebViews {
  /** Whether a page at `url` may be embedded here at all; a view refuses to load any other. */
  canShow(url: string): boolean;
  create(host: HTMLElement, settings: WebViewSettings): WebViewController;
}
