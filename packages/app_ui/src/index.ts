// The app's UI kit: theme, layout classes, overlays (dialogs, sheets, notices, pushed pages)
// and the small views every screen composes.
export {
  argbToCss,
  contrastRatio,
  cssColorWithOpacity,
  cssToArgb,
  cssWithOpacity,
  lerpArgb,
  lerpCss,
  readableOn,
  withOpacity,
} from './theme/color';
export { componentColors, schemeColors, type ColorRole } from './theme/colors';
export { CustomColors, customColors } from './theme/custom_colors';
export { CustomTextStyles, customTextStyles } from './theme/custom_text_styles';
export {
  KimboraTheme,
  ThemeDataX,
  type ColorScheme,
  type ComponentThemes,
  type InputDecorationTheme,
} from './theme/kimbora_theme';
export {
  MaterialStateColor,
  MaterialStateTextStyle,
  stateStyles,
  type MaterialStateProperty,
  type WidgetState,
  type WidgetStates,
} from './theme/material_state';
export { figtreeWeights } from './theme/fonts';
export {
  KimboraTextStyle,
  buildTextTheme,
  fontFamily,
  lerpTextStyle,
  textThemeRoles,
  type TextStyle,
  type TextTheme,
  type TextThemeRole,
} from './typography/text_styles';

export {
  logicalWidth,
  mediumMaxWidth,
  smallMaxWidth,
  widthClassOf,
  type WidthClass,
} from './layout/breakpoints';
export {
  useDisplay,
  useKeyboardInset,
  useKeyboardVisible,
  useSafeAreaInsets,
  useWidthClass,
  useWindowHeight,
  useWindowWidth,
  type SafeAreaInsets,
} from './layout/display_context';
export { KimboraUiProvider, type KimboraUiProviderProps } from './kimbora_ui_provider';

export {
  RouteScope,
  snackBarMargin,
  useBuildContext,
  useOverlays,
  type BottomSheetOptions,
  type BuildContext,
  type PushableRoute,
  type RouteScopeValue,
  type ShowSnackBarOptions,
} from './overlays/build_context';
export {
  UiOverlays,
  snackBarDuration,
  type ContextBuilder,
  type OverlayHistory,
  type OverlayKind,
  type OverlayRoute,
  type PageTransition,
  type RouteObserver,
  type RouteSettings,
  type SnackBarClosedReason,
  type SnackBarController,
  type SnackBarMargin,
} from './overlays/ui_overlays';
export { dialogMaxContentWidth, showAppDialog, type AppDialogOptions } from './overlays/app_dialog';
export {
  BasicDialog,
  BlocProviderDialog,
  ConfirmationDialog,
  WidgetDialog,
  showBasicDialog,
  showBlocProviderDialog,
  showConfirmationDialog,
  showWidgetDialog,
  type ConfirmationDialogOptions,
  type DialogCallback,
} from './overlays/dialog_boxes';
export { AppPageRoute } from './navigation/app_page_route';

export { ButtonType } from './widgets/button_type';
export {
  LightPrimaryButton,
  PrimaryButton,
  type PrimaryButtonProps,
} from './widgets/primary_button';
export { LightButton, type LightButtonKind, type LightButtonProps } from './widgets/light_button';
export { TertiaryButton } from './widgets/tertiary_button';
export { KimboraScaffold, type KimboraScaffoldProps } from './widgets/kimbora_scaffold';
export { AppPageView, type AppPageViewProps } from './widgets/app_page_view';
export {
  ResponsiveLayoutBuilder,
  largePagePadding,
  mediumPagePadding,
  smallPagePadding,
  type LayoutBuilder,
} from './widgets/responsive_layout_builder';
export { HeaderedSection } from './widgets/headered_section';
export { HighlightedText, highlightSpans, type TextSpan } from './widgets/highlighted_text';
export {
  ExpandableText,
  TrimType,
  cutIndex,
  domMeasurer,
  type MeasurerFactory,
  type TextMeasurer,
} from './widgets/expandable_text';
export { AnimatedFadeIn } from './widgets/animated_fade_in';
export { KeyboardVisibilityDetector } from './widgets/keyboard_visibility_detector';
export { StreamListener } from './widgets/stream_listener';
export { CustomSnackbar } from './widgets/custom_snackbar';
export { TintedSvg } from './widgets/tinted_svg';

export * as Icons from './icons/icons';
export { LightIcon, iconPath } from './icons/light_icon';
export { AssetGenImage, Assets, SvgGenImage } from './gen/assets.gen';
