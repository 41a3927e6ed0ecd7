import { componentColors } from './colors';
import { argbToCss, lerpCss } from './color';
import { lerpFields } from './theme_extension';

export type CustomColorFields = {
  readonly divider: string;
  readonly splashBackground: string;
  readonly darkGreen: string;
  readonly green: string;
  readonly amber: string;
  readonly darkGrey: string;
  readonly white: string;
  readonly cream: string;
  readonly postsHeader: string;
  readonly commentsHeader: string;
  /** Labels and icons of actions that destroy data for good. */
  readonly warning: string;
  /** Behind the account pages' panels on wider screens. */
  readonly panelBackground: string;
  /** Fully see-through: placeholders and unoutlined borders that keep their size. */
  readonly clear: string;
};

// The fields are those of CustomColorFields (declaration merging).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface CustomColors extends CustomColorFields {}

/** Theme extension: the colours the standard scheme has no role for (CSS hex text). */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class CustomColors {
  /** The fields in their order. */
  static readonly fieldNames: readonly (keyof CustomColorFields)[] = [
    'divider',
    'splashBackground',
    'darkGreen',
    'green',
    'amber',
    'darkGrey',
    'white',
    'cream',
    'postsHeader',
    'commentsHeader',
    'warning',
    'panelBackground',
    'clear',
  ];

  constructor(fields: CustomColorFields) {
    Object.assign(this, fields);
  }

  /** This instance when `other` is not a `CustomColors`; else each colour interpolated at `t`. */
  lerp(other: unknown, t: number): CustomColors {
    if (!(other instanceof CustomColors)) return this;
    return new CustomColors(
      lerpFields<CustomColorFields, keyof CustomColorFields>(
        this,
        other,
        CustomColors.fieldNames,
        (a, b) => lerpCss(a, b, t),
      ),
    );
  }
}

/** The one instance of the app's theme. */
export const customColors = new CustomColors({
  divider: argbToCss(componentColors.divider),
  // white text on it (the landing page, the upgrade page) needs 4.5:1: 0xff00af86 gave 2.8:1
  splashBackground: argbToCss(0xff007d5f),
  darkGreen: argbToCss(0xff006c50),
  green: argbToCss(0xff23a37d),
  amber: argbToCss(0xffffbb0c),
  darkGrey: argbToCss(0xff454745),
  white: argbToCss(0xffffffff),
  cream: argbToCss(0xfffff8f3),
  postsHeader: argbToCss(0xffcdf8e5),
  commentsHeader: argbToCss(0xfffff6cd),
  warning: argbToCss(componentColors.fieldError),
  panelBackground: argbToCss(0xffeceeea),
  clear: argbToCss(componentColors.clear),
});
