import { componentColors } from './colors';
import { argbToCss, lerpCss } from './color';

type CustomColorFields = {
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
};

const fieldOrder: readonly (keyof CustomColorFields)[] = [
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
];

/** Theme extension: the colours the standard scheme has no role for (CSS hex text). */
export class CustomColors implements CustomColorFields {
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

  constructor(fields: CustomColorFields) {
    this.divider = fields.divider;
    this.splashBackground = fields.splashBackground;
    this.darkGreen = fields.darkGreen;
    this.green = fields.green;
    this.amber = fields.amber;
    this.darkGrey = fields.darkGrey;
    this.white = fields.white;
    this.cream = fields.cream;
    this.postsHeader = fields.postsHeader;
    this.commentsHeader = fields.commentsHeader;
  }

  /** This instance when `other` is not a `CustomColors`; else each colour interpolated at `t`. */
  lerp(other: unknown, t: number): CustomColors {
    if (!(other instanceof CustomColors)) return this;
    const fields = Object.fromEntries(
      fieldOrder.map((name) => [name, lerpCss(this[name], other[name], t)]),
    ) as unknown as CustomColorFields;
    return new CustomColors(fields);
  }
}

/** The one instance of the app's theme. */
export const customColors = new CustomColors({
  divider: argbToCss(componentColors.divider),
  splashBackground: argbToCss(0xff00af86),
  darkGreen: argbToCss(0xff006c50),
  green: argbToCss(0xff23a37d),
  amber: argbToCss(0xffffbb0c),
  darkGrey: argbToCss(0xff454745),
  white: argbToCss(0xffffffff),
  cream: argbToCss(0xfffff8f3),
  postsHeader: argbToCss(0xffcdf8e5),
  commentsHeader: argbToCss(0xfffff6cd),
});
