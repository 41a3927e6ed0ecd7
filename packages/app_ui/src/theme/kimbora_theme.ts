/*
 * Builds the app's light MUI theme from numeric colour tables and the text theme. Reading the
 * theme first makes the text styles and the CSS colour scheme, then derives a set of component
 * values from the text, and finally turns text and component values into MUI style overrides. The
 * same component values are also put on the theme, so views without an MUI component can draw with
 * them. Numbers become CSS text at the point of use, and label and border colours that depend on a
 * control's state go through resolvers shared by several rules.
 */
import { createTheme, type CSSObject, type Theme } from '@mui/material/styles';
import './augmentation';
import { argbToCss, cssWithOpacity } from './color';
import { componentColors, schemeColors, type ColorRole } from './colors';
import { customColors } from './custom_colors';
import { customTextStyles } from './custom_text_styles';
import {
  MaterialStateColor,
  MaterialStateTextStyle,
  stateStyles,
  type WidgetState,
} from './material_state';
import {
  buildTextTheme,
  fontFamily,
  type TextStyle,
  type TextTheme,
} from '../typography/text_styles';
import { CheckboxCheckedIcon, CheckboxIcon } from '../icons/checkbox_icons';

/** The light colour scheme: every role as CSS text. */
export type ColorScheme = Readonly<Record<ColorRole, string>> & {
  /**
   * Not a colour role, so it is added beside the converted roles. The palette's mode is set
   * separately and has to agree with it.
   */
  readonly brightness: 'light' | 'dark';
};

/** The input fields' decoration: what `defaultDecoration` and the field overrides share. */
export interface InputDecorationTheme {
  readonly filled: true;
  readonly fillColor: string;
  /**
   * Pixels, written into the input's CSS padding as vertical then horizontal: 12px 16px.
   */
  readonly contentPadding: { readonly horizontal: number; readonly vertical: number };
  readonly borderRadius: number;
  /**
   * Used for the resting and the focused outline alike, so focus changes only the colour; MUI
   * would otherwise thicken the outline to 2 pixels.
   */
  readonly borderWidth: number;
  /**
   * Also applied on hover, in place of the darker outline MUI draws there.
   */
  readonly enabledBorder: string;
  readonly focusedBorder: string;
  readonly disabledBorder: string;
  readonly errorBorder: string;
  /**
   * This and the disabled style are snapshots for views that draw their own field. The MUI label
   * resolves the same rule again through stateStyles, so a change belongs in inputLabelStyle,
   * where it reaches both.
   */
  readonly labelStyle: CSSObject;
  readonly disabledLabelStyle: CSSObject;
  /**
   * Sets no colour, so a label that has moved up keeps the colour of its state. It does bring back
   * the line height of bodyMedium, 1.42, in place of the resting label's 1.3.
   */
  readonly floatingLabelStyle: CSSObject;
  readonly helperStyle: TextStyle;
  readonly hintStyle: TextStyle;
  readonly errorStyle: TextStyle;
  /**
   * Becomes the line clamp of the helper text in error; longer messages are cut off.
   */
  readonly errorMaxLines: number;
}

/** The colours and label of a bar or rail of destinations. */
export interface NavigationTheme {
  readonly backgroundColor: string;
  readonly indicatorColor: string;
  readonly labelStyle: TextStyle;
  readonly selectedLabelColor: string;
  readonly labelColor: string;
  readonly selectedIconColor: string;
  readonly iconColor: string;
}

/** Values of the app's navigation and search views, which have no MUI component of their own. */
export interface ComponentThemes {
  /**
   * The MUI app bar override takes the two colours only; the title style is for whoever draws the
   * title.
   */
  readonly appBar: {
    readonly backgroundColor: string;
    readonly iconColor: string;
    readonly titleTextStyle: TextStyle;
  };
  readonly inputDecoration: InputDecorationTheme;
  /**
   * MUI's bottom navigation takes its height, label and icon values from here but its background
   * from bottomNavigationBar, so changing the background here does not recolour it.
   */
  readonly navigationBar: NavigationTheme & { readonly height: number };
  readonly navigationRail: NavigationTheme;
  readonly bottomNavigationBar: { readonly backgroundColor: string };
  readonly bottomSheet: { readonly backgroundColor: string; readonly topRadius: number };
  /**
   * No MUI override reads these values; they are there for a search view to take from the theme.
   */
  readonly searchBar: {
    readonly backgroundColor: string;
    readonly textStyle: TextStyle;
    readonly hintStyle: TextStyle;
  };
}

const css = argbToCss;
/**
 * Both tables hold ARGB numbers, not CSS text, so each value passes through css or cssWithOpacity
 * before it enters a style.
 */
const c = schemeColors;
const k = componentColors;

function colorScheme(): ColorScheme {
  // Converts whatever roles the table has, so a new role needs no change here. The cast restores
  // the key type that Object.fromEntries loses.
  const roles = Object.fromEntries(
    Object.entries(schemeColors).map(([role, argb]) => [role, css(argb)]),
  ) as Record<ColorRole, string>;
  return { ...roles, brightness: 'light' };
}

/**
 * Returns a copy, because the same text style is shared by many component values and must not gain
 * a colour.
 */
const withColor = (style: TextStyle, color: number): TextStyle => ({ ...style, color: css(color) });

/** The input label: bodyMedium at line height 1.3, dimmed when disabled. */
const inputLabelStyle = (text: TextTheme) =>
  MaterialStateTextStyle.resolveWith((states) => ({
    ...text.bodyMedium,
    lineHeight: 1.3,
    color: states.has('disabled') ? cssWithOpacity(k.disabledBase, 38) : css(k.fieldLabel),
  }));

/** Outlined-button border: grey, dimmed when disabled, the field error colour in error. */
const outlinedBorder = (outline: number) =>
  MaterialStateColor.resolveWith((states) => {
    // The checks overwrite each other, so their order sets the priority. Disabled and error
    // together give the error colour at full opacity; disabled alone gives 38 percent, where 0.38
    // × 255 rounds to 97, an alpha of 0x61.
    let color = css(outline);
    if (states.has('disabled')) color = cssWithOpacity(k.disabledBase, 38);
    if (states.has('error')) color = css(k.fieldError);
    return color;
  });

function inputDecorationTheme(text: TextTheme): InputDecorationTheme {
  // One resolver supplies both label snapshots: the empty set gives the enabled colour, and the
  // disabled set gives the dimmed one.
  const label = inputLabelStyle(text);
  return {
    filled: true,
    fillColor: css(k.white),
    contentPadding: { horizontal: 16, vertical: 12 },
    borderRadius: 4,
    borderWidth: 1,
    enabledBorder: css(c.outline),
    focusedBorder: css(c.primary),
    disabledBorder: css(k.disabled),
    errorBorder: css(k.fieldError),
    labelStyle: label.resolve(new Set()),
    disabledLabelStyle: label.resolve(new Set(['disabled'])),
    floatingLabelStyle: { ...text.bodyMedium, letterSpacing: 0.8 },
    helperStyle: text.bodyMedium,
    hintStyle: withColor(text.bodyLarge, c.onSurfaceVariant),
    errorStyle: withColor(text.bodySmall, k.fieldError),
    errorMaxLines: 5,
  };
}

function componentThemes(text: TextTheme): ComponentThemes {
  // The bar and the rail differ only in background, and the bar adds its height. The label is
  // labelMedium raised from weight 500 to 600.
  const navigation = (background: number): NavigationTheme => ({
    backgroundColor: css(background),
    indicatorColor: css(c.secondaryContainer),
    labelStyle: { ...text.labelMedium, fontWeight: 600 },
    selectedLabelColor: css(c.onSurface),
    labelColor: css(c.onSurfaceVariant),
    selectedIconColor: css(k.appBarIcon),
    iconColor: css(c.onSurfaceVariant),
  });
  return {
    appBar: {
      backgroundColor: css(c.surface),
      iconColor: css(k.appBarIcon),
      titleTextStyle: withColor(text.titleMedium, c.onSurface),
    },
    inputDecoration: inputDecorationTheme(text),
    navigationBar: { ...navigation(k.navigationBar), height: 80 },
    navigationRail: navigation(k.navigationRail),
    bottomNavigationBar: { backgroundColor: css(c.surfaceContainer) },
    bottomSheet: { backgroundColor: css(c.surfaceContainerLow), topRadius: 28 },
    searchBar: {
      backgroundColor: css(k.searchBar),
      textStyle: withColor(text.bodyLarge, c.onSurface),
      hintStyle: withColor(text.bodyLarge, c.onSurfaceVariant),
    },
  };
}

/**
 * Reads shared values from themes where they exist and goes to the colour tables for the rest. The
 * text passed in should be the one themes was built from, or fields and bars would differ from the
 * other controls.
 */
function components(text: TextTheme, themes: ComponentThemes): Theme['components'] {
  const input = themes.inputDecoration;
  // Only the disabled state changes this label. Focused and error are still listed in its
  // override, because repeating the normal colour there replaces the ones MUI would apply.
  // Disabled comes last, so a field both disabled and in error has a dimmed label.
  const label = inputLabelStyle(text);
  // Resolved once each for no state, disabled and error. Error here means the button's error
  // colour prop, matched by its class. That rule follows the disabled one and also names both
  // classes together, so it wins on a disabled button; it sets no text colour.
  const border = outlinedBorder(c.outline);
  // Text and icons of the outlined button follow the border without its error rule, drawn
  // one step darker when enabled: the outline grey is below 4.5:1 on white for text.
  const textColor = outlinedBorder(c.onSurfaceVariant);
  // Error is removed before resolving, so disabled plus error resolves as disabled alone and gives
  // dimmed text.
  const outlinedText = (states: WidgetState[]) =>
    textColor.resolve(new Set(states.filter((state) => state !== 'error')));
  const navigationAction = themes.navigationBar;
  // Many entries only cancel MUI defaults: hover rules repeat the resting background, and
  // textTransform none stops upper-case labels. In the contained button's shadow two hex digits
  // are appended to the black as alpha, 0x33 being 20 percent, which works only while css returns
  // six-digit hex for it. The typography mapping picks the HTML element, not the look: titleLarge
  // renders an h3 element at size 22, while the variant h3 is drawn as displaySmall at 36.
  return {
    MuiCssBaseline: {
      styleOverrides: {
        body: { backgroundColor: css(c.surface), color: css(c.onSurface), ...text.bodyMedium },
      },
    },
    MuiTypography: {
      defaultProps: {
        variantMapping: {
          displayLarge: 'h1',
          displayMedium: 'h1',
          displaySmall: 'h1',
          headlineLarge: 'h2',
          headlineMedium: 'h2',
          headlineSmall: 'h2',
          titleLarge: 'h3',
          titleMedium: 'h3',
          titleSmall: 'h4',
          bodyLarge: 'p',
          bodyMedium: 'p',
          bodySmall: 'p',
          labelLarge: 'span',
          labelMedium: 'span',
          labelSmall: 'span',
        },
      },
    },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'inherit', position: 'static' },
      styleOverrides: {
        root: {
          backgroundColor: themes.appBar.backgroundColor,
          backgroundImage: 'none',
          color: themes.appBar.iconColor,
        },
      },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          backgroundColor: input.fillColor,
          borderRadius: input.borderRadius,
          ...text.bodyLarge,
          '& .MuiOutlinedInput-notchedOutline': {
            borderColor: input.enabledBorder,
            borderWidth: input.borderWidth,
          },
          '&:hover:not(.Mui-disabled):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
            borderColor: input.enabledBorder,
          },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
            borderColor: input.focusedBorder,
            borderWidth: input.borderWidth,
          },
          '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: input.disabledBorder },
          '&.Mui-error .MuiOutlinedInput-notchedOutline, &.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline':
            { borderColor: input.errorBorder },
        },
        input: {
          padding: `${input.contentPadding.vertical}px ${input.contentPadding.horizontal}px`,
          '&::placeholder': { ...input.hintStyle, opacity: 1 },
        },
      },
    },
    MuiInputLabel: {
      styleOverrides: {
        root: {
          ...stateStyles(label, [['focused'], ['error'], ['disabled']]),
          '&.MuiInputLabel-shrink': input.floatingLabelStyle,
        },
      },
    },
    MuiFormHelperText: {
      styleOverrides: {
        root: {
          ...input.helperStyle,
          '&.Mui-error': {
            ...input.errorStyle,
            display: '-webkit-box',
            WebkitLineClamp: input.errorMaxLines,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          },
        },
      },
    },
    MuiButton: {
      defaultProps: { disableElevation: false },
      styleOverrides: {
        root: { ...text.labelLarge, textTransform: 'none' },
      },
      variants: [
        {
          // the elevated button
          props: { variant: 'contained' },
          style: {
            backgroundColor: css(c.primary),
            color: css(k.white),
            boxShadow: `0 3px 5px -1px ${css(k.black)}33, 0 5px 8px 0 ${css(k.black)}24, 0 1px 14px 0 ${css(k.black)}1f`,
            width: '100%',
            height: 56,
            borderRadius: 16,
            '&:hover': { backgroundColor: css(c.primary) },
          },
        },
        {
          props: { variant: 'outlined' },
          style: {
            borderRadius: 100,
            minHeight: 40,
            padding: '0 24px 2px 24px',
            borderColor: border.resolve(new Set()),
            color: outlinedText([]),
            '&.Mui-disabled': {
              borderColor: border.resolve(new Set(['disabled'])),
              color: outlinedText(['disabled']),
            },
            // error wins over disabled for the border only
            '&.MuiButton-colorError, &.MuiButton-colorError.Mui-disabled': {
              borderColor: border.resolve(new Set(['error'])),
            },
          },
        },
        {
          props: { variant: 'filled' },
          style: {
            borderRadius: 100,
            minHeight: 40,
            backgroundColor: css(c.primary),
            color: css(k.white),
            padding: '0 24px 2px 24px',
            '&:hover': { backgroundColor: css(c.primary) },
          },
        },
      ],
    },
    MuiIconButton: {
      styleOverrides: {
        root: { color: css(c.primary), '&.Mui-disabled': { color: css(k.disabled) } },
      },
    },
    MuiDialog: {
      styleOverrides: { paper: { borderRadius: 12, backgroundColor: css(k.white) } },
    },
    MuiTooltip: {
      styleOverrides: {
        tooltip: {
          ...text.bodySmall,
          backgroundColor: css(c.inverseSurface),
          color: css(c.onInverseSurface),
          borderRadius: 5,
          padding: 10,
        },
      },
    },
    MuiDrawer: {
      styleOverrides: {
        anchorBottom: {
          '& > .MuiDrawer-paper': {
            backgroundColor: themes.bottomSheet.backgroundColor,
            borderRadius: `${themes.bottomSheet.topRadius}px ${themes.bottomSheet.topRadius}px 0 0`,
          },
        },
      },
    },
    MuiDivider: {
      styleOverrides: {
        root: { borderColor: customColors.divider, borderBottomWidth: 1, margin: 0 },
      },
    },
    MuiFab: {
      styleOverrides: {
        root: {
          backgroundColor: css(c.primary),
          color: css(k.white),
          boxShadow: 'none',
          '&:hover': { backgroundColor: css(c.primary) },
          '&:active': { boxShadow: 'none' },
        },
        extended: {
          ...text.labelLarge,
          lineHeight: 1.43,
          letterSpacing: 0.1,
          textTransform: 'none',
        },
      },
    },
    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: {
        root: { backgroundColor: css(k.clear), borderRadius: 12, boxShadow: 'none' },
      },
    },
    MuiCheckbox: {
      defaultProps: { icon: CheckboxIcon(), checkedIcon: CheckboxCheckedIcon() },
      styleOverrides: {
        root: {
          padding: 0,
          color: css(c.onSurfaceVariant),
          '&.Mui-checked': { color: css(c.primary) },
          '&.Mui-disabled': { color: css(k.disabled) },
        },
      },
    },
    // A control and its label sit inside the row: MUI's negative start margin makes up for the
    // padding it gives the control, which the checkbox here does not have, and would push the
    // control past the edge of a sheet or a scroll area.
    MuiFormControlLabel: {
      styleOverrides: {
        root: {
          marginLeft: 0,
          marginRight: 0,
          gap: 12,
          '&:has(> .MuiRadio-root)': { gap: 4 },
        },
      },
    },
    MuiTabs: {
      styleOverrides: { indicator: { backgroundColor: css(c.primary) } },
    },
    MuiTab: {
      styleOverrides: {
        root: {
          ...text.titleSmall,
          textTransform: 'none',
          minWidth: 0,
          paddingLeft: 0,
          paddingRight: 0,
          marginLeft: 16,
          marginRight: 16,
          color: css(c.onSurfaceVariant),
          '&.Mui-selected': { color: css(c.primary) },
        },
      },
    },
    MuiBottomNavigation: {
      styleOverrides: {
        root: {
          height: navigationAction.height,
          backgroundColor: themes.bottomNavigationBar.backgroundColor,
        },
      },
    },
    MuiBottomNavigationAction: {
      styleOverrides: {
        root: {
          color: navigationAction.iconColor,
          '& .MuiSvgIcon-root': {
            boxSizing: 'content-box',
            padding: '4px 20px',
            borderRadius: 16,
            color: navigationAction.iconColor,
          },
          '&.Mui-selected .MuiSvgIcon-root': {
            backgroundColor: navigationAction.indicatorColor,
            color: navigationAction.selectedIconColor,
          },
        },
        label: {
          ...navigationAction.labelStyle,
          marginTop: 4,
          color: navigationAction.labelColor,
          '&.Mui-selected': {
            ...navigationAction.labelStyle,
            color: navigationAction.selectedLabelColor,
          },
        },
      },
    },
    MuiRadio: {
      styleOverrides: {
        root: {
          color: css(c.primary),
          '&.Mui-checked': { color: css(c.primary) },
          '&.Mui-disabled': { color: css(k.disabled) },
        },
      },
    },
    MuiMenu: {
      styleOverrides: {
        paper: { backgroundColor: css(k.white), backgroundImage: 'none' },
        list: { padding: 16 },
      },
    },
    MuiMenuItem: {
      styleOverrides: {
        root: { ...text.bodyLarge, padding: '0 16px', minHeight: 48, justifyContent: 'flex-start' },
      },
    },
    MuiChip: {
      styleOverrides: {
        root: {
          backgroundColor: css(k.white),
          '&[aria-pressed="true"], &.Mui-selected': { backgroundColor: css(c.secondaryContainer) },
        },
        label: { ...text.labelLarge, color: css(c.onSurfaceVariant) },
      },
    },
  };
}

/** The app's one theme. */
export class KimboraTheme {
  /** A new theme each time it is read. */
  static get standardLight(): Theme {
    // Built once per read and handed to every later step, so the typography, the component values
    // and the overrides agree on the same styles.
    const text = buildTextTheme();
    const scheme = colorScheme();
    // Must come before createTheme, which uses it twice: as the source of the overrides and as a
    // field of the theme.
    const themes = componentThemes(text);
    // The text roles are added as typography variants under their own names, and MUI's built-in
    // variants are mapped onto them, so components that ask for body1 or button get the app's
    // styles too. The keys from colorScheme down are not MUI options; they are carried on the
    // theme for the app to read. The text, scheme and component values are new on each read, while
    // customColors and customTextStyles are the same module-level instances.
    return createTheme({
      palette: {
        mode: 'light',
        primary: { main: scheme.primary, contrastText: scheme.onPrimary },
        secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
        error: { main: scheme.error, contrastText: scheme.onError },
        background: { default: scheme.surface, paper: css(k.white) },
        text: {
          primary: scheme.onSurface,
          secondary: scheme.onSurfaceVariant,
          disabled: cssWithOpacity(c.onSurface, 38),
        },
        divider: customColors.divider,
        action: { disabledBackground: cssWithOpacity(c.onSurface, 12) },
      },
      typography: {
        fontFamily: `"${fontFamily}", sans-serif`,
        ...text,
        h1: text.displayLarge,
        h2: text.displayMedium,
        h3: text.displaySmall,
        h4: text.headlineLarge,
        h5: text.headlineMedium,
        h6: text.headlineSmall,
        subtitle1: text.titleMedium,
        subtitle2: text.titleSmall,
        body1: text.bodyLarge,
        body2: text.bodyMedium,
        caption: text.bodySmall,
        button: { ...text.labelLarge, textTransform: 'none' },
        overline: text.labelSmall,
      },
      components: components(text, themes),
      // a visible 2-pixel ring in primary on every control reached by keyboard
      focusVisible: true,
      colorScheme: scheme,
      textTheme: text,
      customColors,
      customTextStyles,
      disabledColor: css(k.disabled),
      componentThemes: themes,
    });
  }
}

/** An input decoration with every value from the theme's input-decoration theme. */
export const ThemeDataX = {
  // Reads from the theme it is given instead of building one, and returns that theme's own object,
  // not a copy. Spread it to change a value for a single field.
  defaultDecoration: (theme: Theme): InputDecorationTheme => theme.componentThemes.inputDecoration,
};
