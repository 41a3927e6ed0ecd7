import type { NavigationDecision, WebViewController, WebViewSettings, WebViews } from './web_view';

/** A web view that keeps what it was asked; `navigate` plays a navigation the page starts. */
export class FakeWebView implements WebViewController {
  /** The addresses shown, in order. */
  readonly loaded: string[] = [];
  backgroundColor: string | null = null;
  disposed = false;
  /** How often the page was printed. */
  prints = 0;

  constructor(readonly settings: WebViewSettings) {}

  get url(): string | null {
    return this.loaded.at(-1) ?? null;
  }
  loadRequest(url: string): void {
    this.navigate(url);
  }
  /** A link followed inside the page: shown only when the rule lets it go ahead. */
  navigate(url: string): NavigationDecision {
    const decision = this.settings.onNavigationRequest(url);
    if (decision === 'navigate') this.loaded.push(url);
    return decision;
  }
  /** Plays a whole load of the page shown now: its start, then its end. */
  finishLoad(url: string | null = this.url): void {
    if (url === null) return;
    this.settings.onPageStarted?.(url);
    this.settings.onPageFinished?.(url);
  }
  setBackgroundColor(color: string): void {
    this.backgroundColor = color;
  }
  print(): void {
    this.prints += 1;
  }
  dispose(): void {
    this.disposed = true;
  }
}

export class FakeWebViews implements WebViews {
  readonly created: FakeWebView[] = [];
  /** Addresses `canShow` refuses. */
  readonly refused = new Set<string>();

  canShow(url: string): boolean {
    return !this.refused.has(url);
  }

  get last(): FakeWebView | undefined {
    return this.created.at(-1);
  }
  create(_host: HTMLElement, settings: WebViewSettings): FakeWebView {
    const view = new FakeWebView(settings);
    this.created.push(view);
    return view;
  }
}
