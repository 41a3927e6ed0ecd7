import type { Display } from '@kimbora/platform';
import { useTheme, type Theme } from '@mui/material/styles';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { logicalWidth, widthClassOf } from '../layout/breakpoints';
import { useDisplay, useWindowWidth } from '../layout/display_context';
import type {
  ContextBuilder,
  PageTransition,
  RouteSettings,
  SnackBarController,
  SnackBarMargin,
  UiOverlays,
} from './ui_overlays';

/** The route a view lives in: its settings and how to close it. */
export interface RouteScopeValue {
  readonly settings: RouteSettings;
  /** Closes the route with a value (a dialog, sheet or pushed page; the router's own pages). */
  readonly pop: (result?: unknown) => void;
}

const noRoute: RouteScopeValue = { settings: { name: null }, pop: () => undefined };
const RouteScopeContext = createContext<RouteScopeValue>(noRoute);
export const OverlaysContext = createContext<UiOverlays | null>(null);

/** Gives the views below the route they live in (the router wraps each page in one). */
export function RouteScope({ value, children }: { value: RouteScopeValue; children: ReactNode }) {
  return <RouteScopeContext.Provider value={value}>{children}</RouteScopeContext.Provider>;
}

export interface ShowSnackBarOptions {
  readonly buttonLabel?: string;
  readonly onPressed?: () => void;
  readonly margin?: SnackBarMargin;
}

export interface BottomSheetOptions {
  /** The widest the sheet may be; it is centred on wider windows. */
  readonly maxWidth?: number;
  /** The tallest the sheet may be; the screen's height at most. */
  readonly maxHeight?: number;
  /** The sheet's accessible name when its content has no title of its own. */
  readonly ariaLabel?: string;
}

/** A page opened above the current one, outside the router (see `AppPageRoute`). */
export interface PushableRoute<T> {
  readonly settings: RouteSettings;
  readonly builder: ContextBuilder;
  /** Phantom: the type of the value the page is closed with. */
  readonly resultType?: T;
  readonly transition?: PageTransition;
}

/**
 * What a view knows about where it is drawn: the window's width class, the theme, the route
 * it lives in, and the app's overlays (notices, sheets, dialogs, pushed pages).
 */
export interface BuildContext {
  /** The window's logical width, read afresh on each call. */
  readonly width: number;
  readonly isScreenSmall: boolean;
  readonly isScreenMedium: boolean;
  readonly isScreenLarge: boolean;
  readonly isDarkMode: boolean;
  readonly theme: Theme;
  readonly routeSettings: RouteSettings;
  readonly overlays: UiOverlays;
  /** Queues a notice; shown for 4 s once those before it have gone. */
  showSnackBar(text: string, options?: ShowSnackBarOptions): SnackBarController;
  /** Hides the notice on screen; nothing when none is shown. */
  dismissCurrentSnackBar(): void;
  /** A modal bottom sheet; completes with the value it is closed with. */
  showBottomSheet<T>(
    child: ReactNode | ContextBuilder,
    useRootNavigator?: boolean,
    options?: BottomSheetOptions,
  ): Promise<T | undefined>;
  /** Opens a page above the current one; completes with the value it is closed with. */
  push<T>(route: PushableRoute<T>): Promise<T | undefined>;
  /** Closes the route this context lives in. */
  pop(result?: unknown): void;
}

/** The snackbar's margin by width class: 30 % of the width each side on wider windows. */
export function snackBarMargin(width: number): SnackBarMargin {
  return widthClassOf(width) === 'small'
    ? { left: 24, top: 0, right: 24, bottom: 104 }
    : { left: width * 0.3, top: 0, right: width * 0.3, bottom: 45 };
}

class ViewContext implements BuildContext {
  constructor(
    private readonly display: Display,
    readonly theme: Theme,
    readonly overlays: UiOverlays,
    private readonly route: RouteScopeValue,
  ) {}

  get width(): number {
    return logicalWidth(this.display.metrics());
  }
  get isScreenSmall(): boolean {
    return widthClassOf(this.width) === 'small';
  }
  get isScreenMedium(): boolean {
    return widthClassOf(this.width) === 'medium';
  }
  get isScreenLarge(): boolean {
    return widthClassOf(this.width) === 'large';
  }
  get isDarkMode(): boolean {
    return this.theme.colorScheme.brightness === 'dark';
  }
  get routeSettings(): RouteSettings {
    return this.route.settings;
  }

  showSnackBar(text: string, options: ShowSnackBarOptions = {}): SnackBarController {
    const hasButton = options.buttonLabel !== undefined && options.onPressed !== undefined;
    return this.overlays.showNotice({
      text,
      margin: options.margin ?? snackBarMargin(this.width),
      ...(hasButton ? { buttonLabel: options.buttonLabel, onPressed: options.onPressed } : {}),
    });
  }

  dismissCurrentSnackBar(): void {
    this.overlays.dismissCurrentNotice();
  }

  showBottomSheet<T>(
    child: ReactNode | ContextBuilder,
    _useRootNavigator = false,
    options: BottomSheetOptions = {},
  ): Promise<T | undefined> {
    // The app has one overlay host above every navigator, so both choices open there.
    const builder: ContextBuilder = typeof child === 'function' ? child : () => child;
    return this.overlays.open<T>({
      kind: 'sheet',
      settings: this.route.settings,
      builder,
      barrierDismissible: true,
      ...options,
    });
  }

  push<T>(route: PushableRoute<T>): Promise<T | undefined> {
    return this.overlays.open<T>({
      kind: 'page',
      settings: route.settings,
      builder: route.builder,
      barrierDismissible: false,
      ...(route.transition ? { transition: route.transition } : {}),
    });
  }

  pop(result?: unknown): void {
    this.route.pop(result);
  }
}

/** The overlays of the nearest `KimboraUiProvider`. */
export function useOverlays(): UiOverlays {
  const overlays = useContext(OverlaysContext);
  if (!overlays) throw new Error('A view of the UI kit is used outside KimboraUiProvider');
  return overlays;
}

/** This view's `BuildContext`; the view re-renders when the window's width changes. */
export function useBuildContext(): BuildContext {
  const display = useDisplay();
  const theme = useTheme();
  const overlays = useOverlays();
  const route = useContext(RouteScopeContext);
  const width = useWindowWidth();
  return useMemo(
    () => new ViewContext(display, theme, overlays, route),
    // a new context object on each width change, so memoised children see the change
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [display, theme, overlays, route, width],
  );
}
