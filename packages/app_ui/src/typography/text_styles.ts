import { lerpCss } from '../theme/color';

/** The one font family of the app (bundled with it, see theme/fonts.ts). */
export const fontFamily = 'Figtree';
const fontStack = `"${fontFamily}", sans-serif`;

/**
 * A text style as CSS properties: size and letter spacing in pixels, line height as a
 * multiple of the size. Spread it into `sx` or a `style`.
 */
export type TextStyle = {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly letterSpacing?: number;
  readonly fontWeight: number;
  readonly color?: string;
};

const base = (
  fontSize: number,
  lineHeight: number,
  letterSpacing: number | undefined,
  fontWeight: number,
): TextStyle => ({
  fontFamily: fontStack,
  fontSize,
  lineHeight,
  ...(letterSpacing === undefined ? {} : { letterSpacing }),
  fontWeight,
});

/** The type scale: each getter returns a new style. */
export class KimboraTextStyle {
  static get displayLarge(): TextStyle {
    return base(57, 1.12, 0.25, 400);
  }
  static get displayMedium(): TextStyle {
    return base(45, 1.15, undefined, 400);
  }
  static get displaySmall(): TextStyle {
    return base(36, 1.22, undefined, 400);
  }
  static get headlineLarge(): TextStyle {
    return base(32, 1.25, undefined, 400);
  }
  static get headlineMedium(): TextStyle {
    return base(28, 1.28, undefined, 400);
  }
  static get headlineSmall(): TextStyle {
    return base(24, 1.33, undefined, 400);
  }
  static get titleLarge(): TextStyle {
    return base(22, 1.27, undefined, 400);
  }
  static get titleMedium(): TextStyle {
    return base(16, 1.5, 0.15, 500);
  }
  static get titleSmall(): TextStyle {
    return base(14, 1.42, 0.1, 500);
  }
  static get bodyLarge(): TextStyle {
    return base(16, 1.5, 0.5, 400);
  }
  static get bodyMedium(): TextStyle {
    return base(14, 1.42, 0.25, 400);
  }
  static get bodySmall(): TextStyle {
    return base(12, 1.33, 0.4, 400);
  }
  static get labelMedium(): TextStyle {
    return base(12, 1.33, 0.5, 500);
  }
  static get labelSmall(): TextStyle {
    return base(11, 1.45, 0.5, 500);
  }
  static get titleLargeProminent(): TextStyle {
    return base(22, 1.27, 0.15, 500);
  }
  static get titleMediumProminent(): TextStyle {
    return base(16, 1.5, 0.15, 600);
  }
  static get labelLargeProminent(): TextStyle {
    return base(14, 1.42, 0.1, 600);
  }
  static get labelMediumProminent(): TextStyle {
    return base(12, 1.33, 0.5, 600);
  }
}

/** The roles of the text theme, in the order of the type scale. */
export const textThemeRoles = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;
export type TextThemeRole = (typeof textThemeRoles)[number];
export type TextTheme = Record<TextThemeRole, TextStyle>;

/** Each role from the getter of the same name; labelLarge from `titleSmall`. */
export function buildTextTheme(): TextTheme {
  return Object.fromEntries(
    textThemeRoles.map((role) => [
      role,
      role === 'labelLarge' ? KimboraTextStyle.titleSmall : KimboraTextStyle[role],
    ]),
  ) as TextTheme;
}

const lerpNumber = (a: number, b: number, t: number) => a + (b - a) * t;
const lerpOptional = (a: number | undefined, b: number | undefined, t: number) =>
  a === undefined || b === undefined ? (t < 0.5 ? a : b) : lerpNumber(a, b, t);

/**
 * Interpolates two styles: numbers linearly (the weight to the nearest 100), colours channel
 * by channel, the family and any value only one side has switch at t = 0.5.
 */
export function lerpTextStyle(a: TextStyle, b: TextStyle, t: number): TextStyle {
  const letterSpacing = lerpOptional(a.letterSpacing, b.letterSpacing, t);
  const color =
    a.color !== undefined && b.color !== undefined
      ? lerpCss(a.color, b.color, t)
      : t < 0.5
        ? a.color
        : b.color;
  return {
    fontFamily: t < 0.5 ? a.fontFamily : b.fontFamily,
    fontSize: lerpNumber(a.fontSize, b.fontSize, t),
    lineHeight: lerpNumber(a.lineHeight, b.lineHeight, t),
    ...(letterSpacing === undefined ? {} : { letterSpacing }),
    fontWeight: Math.min(
      900,
      Math.max(100, Math.round(lerpNumber(a.fontWeight, b.fontWeight, t) / 100) * 100),
    ),
    ...(color === undefined ? {} : { color }),
  };
}
