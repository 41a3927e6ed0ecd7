import type { ReactNode } from 'react';
import type { BuildContext } from './build_context';

/** A route's name and arguments, as route observers see them. */
export interface RouteSettings {
  readonly name: string | null;
  readonly arguments?: unknown;
}

export type OverlayKind = 'dialog' | 'sheet' | 'page';

/** What route observers are told about a dialog, sheet or page opened above the app. */
export interface OverlayRoute {
  readonly kind: OverlayKind;
  readonly settings: RouteSettings;
}

export interface RouteObserver {
  didPush?(route: OverlayRoute): void;
  didPop?(route: OverlayRoute): void;
}

export type ContextBuilder = (context: BuildContext) => ReactNode;

/**
 * Gives every page and sheet shown above the pages an entry in the app's history, so that the
 * browser's (and Android's) Back closes the top one first. The app's router implements it.
 */
export interface OverlayHistory {
  /** A page or sheet opened: add its entry; `back` closes it when Back leaves that entry. */
  opened(id: number, back: () => void): void;
  /** It closed by its own controls (or with a value): remove its entry. */
  closed(id: number): void;
}

export interface OverlayEntry extends OverlayRoute {
  readonly id: number;
  readonly builder: ContextBuilder;
  /** Whether a tap on the barrier (and Escape) closes it. */
  readonly barrierDismissible: boolean;
  /** False while the entry plays its exit animation. */
  readonly open: boolean;
  /** The accessible name of a dialog or sheet whose content has no title of its own. */
  readonly ariaLabel?: string;
  /** The widest a sheet may be, centred on wider windows. */
  readonly maxWidth?: number;
  /** The tallest a sheet may be (the screen's height at most). */
  readonly maxHeight?: number;
  /** How a page enters and leaves: fading (the default) or sliding up from the bottom. */
  readonly transition?: PageTransition;
}

export type PageTransition = 'fade' | 'slideUp';

export type SnackBarClosedReason = 'timeout' | 'dismiss' | 'hide';

export interface SnackBarMargin {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface NoticeEntry {
  readonly id: number;
  readonly text: string;
  readonly buttonLabel?: string;
  readonly onPressed?: () => void;
  readonly margin: SnackBarMargin;
  /** False while the notice plays its exit animation. */
  readonly open: boolean;
}

/** The handle of a queued or shown snackbar. */
export interface SnackBarController {
  close(): void;
  readonly closed: Promise<SnackBarClosedReason>;
}

export interface OverlaySnapshot {
  readonly entries: readonly OverlayEntry[];
  readonly notices: readonly NoticeEntry[];
}

/** How long a notice stays on screen. */
export const snackBarDuration = 4000;

/**
 * The one host of everything shown above the pages: dialogs, bottom sheets, pages pushed
 * outside the router, and the queue of notices (shown one at a time, in the order posted).
 * Views reach it through their `BuildContext`; `OverlayHost` draws it.
 */
export class UiOverlays {
  private nextId = 1;
  private snapshot: OverlaySnapshot = { entries: [], notices: [] };
  private readonly listeners = new Set<() => void>();
  private readonly results = new Map<number, (value: unknown) => void>();
  private readonly noticeResults = new Map<number, (reason: SnackBarClosedReason) => void>();
  private noticeTimer: ReturnType<typeof setTimeout> | null = null;
  private timedNotice: number | null = null;
  private history: OverlayHistory | null = null;
  /** The open entries that have a history entry. */
  private readonly inHistory = new Set<number>();
  /** The drawn panels of the sheets, so that a notice can keep clear of the top one. */
  private readonly sheetPanels = new Map<number, HTMLElement>();
  private readonly sheetPanelListeners = new Set<() => void>();

  constructor(private observers: readonly RouteObserver[] = []) {}

  /** The history that pages and sheets opened from now on get an entry in (none: no entries). */
  setHistory(history: OverlayHistory | null): void {
    this.history = history;
  }

  /** Replaces the route observers (the provider hands in its current ones). */
  setObservers(observers: readonly RouteObserver[]): void {
    this.observers = observers;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): OverlaySnapshot => this.snapshot;

  private set(next: Partial<OverlaySnapshot>): void {
    this.snapshot = { ...this.snapshot, ...next };
    for (const listener of this.listeners) listener();
  }

  /** Opens a dialog, sheet or page; completes with the value it is closed with. */
  open<T>(options: {
    kind: OverlayKind;
    settings: RouteSettings;
    builder: ContextBuilder;
    barrierDismissible: boolean;
    ariaLabel?: string;
    maxWidth?: number;
    maxHeight?: number;
    transition?: PageTransition;
  }): Promise<T | undefined> {
    const entry: OverlayEntry = {
      id: this.nextId++,
      kind: options.kind,
      settings: options.settings,
      builder: options.builder,
      barrierDismissible: options.barrierDismissible,
      ...(options.ariaLabel ? { ariaLabel: options.ariaLabel } : {}),
      ...(options.maxWidth ? { maxWidth: options.maxWidth } : {}),
      ...(options.maxHeight ? { maxHeight: options.maxHeight } : {}),
      ...(options.transition ? { transition: options.transition } : {}),
      open: true,
    };
    const result = new Promise<T | undefined>((resolve) => {
      this.results.set(entry.id, resolve as (value: unknown) => void);
    });
    this.set({ entries: [...this.snapshot.entries, entry] });
    const route: OverlayRoute = { kind: entry.kind, settings: entry.settings };
    for (const observer of this.observers) observer.didPush?.(route);
    if (this.history && entry.kind !== 'dialog') {
      this.inHistory.add(entry.id);
      this.history.opened(entry.id, () => this.closeFromHistory(entry.id));
    }
    return result;
  }

  /** Back left the entry's history entry: it closes with no value, its entry already gone. */
  private closeFromHistory(id: number): void {
    this.inHistory.delete(id);
    this.close(id);
  }

  /** Closes an open entry with a value; closing a closed entry does nothing. */
  close(id: number, value?: unknown): void {
    const entry = this.snapshot.entries.find((candidate) => candidate.id === id);
    if (!entry?.open) return;
    this.set({
      entries: this.snapshot.entries.map((candidate) =>
        candidate.id === id ? { ...candidate, open: false } : candidate,
      ),
    });
    if (this.inHistory.delete(id)) this.history?.closed(id);
    const resolve = this.results.get(id);
    this.results.delete(id);
    for (const observer of this.observers) {
      observer.didPop?.({ kind: entry.kind, settings: entry.settings });
    }
    resolve?.(value);
  }

  /** Drops a closed entry once its exit animation has ended. */
  removeClosed(id: number): void {
    const entries = this.snapshot.entries.filter((entry) => entry.id !== id || entry.open);
    if (entries.length !== this.snapshot.entries.length) this.set({ entries });
  }

  /** Queues a notice behind any that is shown. */
  showNotice(notice: Omit<NoticeEntry, 'id' | 'open'>): SnackBarController {
    const entry: NoticeEntry = { ...notice, id: this.nextId++, open: true };
    const closed = new Promise<SnackBarClosedReason>((resolve) =>
      this.noticeResults.set(entry.id, resolve),
    );
    this.set({ notices: [...this.snapshot.notices, entry] });
    this.timeCurrentNotice();
    return { close: () => this.hideNotice(entry.id, 'hide'), closed };
  }

  /** The notice on screen (the first of the queue), if any. */
  get currentNotice(): NoticeEntry | undefined {
    return this.snapshot.notices[0];
  }

  /** Hides the notice on screen with its exit animation; the next one follows. */
  dismissCurrentNotice(): void {
    const current = this.currentNotice;
    if (current?.open) this.hideNotice(current.id, 'dismiss');
  }

  private hideNotice(id: number, reason: SnackBarClosedReason): void {
    const notice = this.snapshot.notices.find((candidate) => candidate.id === id);
    if (!notice?.open) return;
    const isCurrent = this.currentNotice?.id === id;
    if (isCurrent) {
      this.set({
        notices: this.snapshot.notices.map((candidate) =>
          candidate.id === id ? { ...candidate, open: false } : candidate,
        ),
      });
    } else {
      // a queued notice leaves without ever being shown
      this.set({ notices: this.snapshot.notices.filter((candidate) => candidate.id !== id) });
    }
    if (this.timedNotice === id) this.clearNoticeTimer();
    this.noticeResults.get(id)?.(reason);
    this.noticeResults.delete(id);
  }

  /** Drops the hidden notice once its exit animation has ended, and shows the next. */
  removeHiddenNotice(id: number): void {
    const notices = this.snapshot.notices.filter((notice) => notice.id !== id || notice.open);
    if (notices.length === this.snapshot.notices.length) return;
    this.set({ notices });
    this.timeCurrentNotice();
  }

  private timeCurrentNotice(): void {
    const current = this.currentNotice;
    if (!current?.open || this.timedNotice === current.id) return;
    this.clearNoticeTimer();
    this.timedNotice = current.id;
    this.noticeTimer = setTimeout(() => this.hideNotice(current.id, 'timeout'), snackBarDuration);
  }

  private clearNoticeTimer(): void {
    if (this.noticeTimer !== null) clearTimeout(this.noticeTimer);
    this.noticeTimer = null;
    this.timedNotice = null;
  }

  /** A sheet's panel was drawn (or removed, with null). */
  setSheetPanel(id: number, panel: HTMLElement | null): void {
    if (panel) this.sheetPanels.set(id, panel);
    else this.sheetPanels.delete(id);
    for (const listener of this.sheetPanelListeners) listener();
  }

  sheetPanel(id: number): HTMLElement | undefined {
    return this.sheetPanels.get(id);
  }

  subscribeSheetPanels = (listener: () => void): (() => void) => {
    this.sheetPanelListeners.add(listener);
    return () => this.sheetPanelListeners.delete(listener);
  };

  /** Stops the notice timer (when the host is removed). */
  dispose(): void {
    this.clearNoticeTimer();
  }
}

/**
 * The sheet a notice rises above: the top open entry that is not a dialog, when it is a sheet
 * (a page opened over a sheet hides it, and a dialog leaves the sheet where it is).
 */
export function sheetUnderNotice(entries: readonly OverlayEntry[]): number | null {
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i]!;
    if (!entry.open || entry.kind === 'dialog') continue;
    return entry.kind === 'sheet' ? entry.id : null;
  }
  return null;
}
