import { KimboraTextStyle, lerpTextStyle, type TextStyle } from '../typography/text_styles';

type Fields = {
  readonly labelMediumProminent: TextStyle;
  readonly labelLargeProminent: TextStyle;
  readonly titleMediumProminent: TextStyle;
  readonly titleLargeProminent: TextStyle;
};
const fieldOrder: readonly (keyof Fields)[] = [
  'labelMediumProminent',
  'labelLargeProminent',
  'titleMediumProminent',
  'titleLargeProminent',
];

/** Theme extension: the four prominent styles the text theme has no role for. */
export class CustomTextStyles implements Fields {
  readonly labelMediumProminent: TextStyle;
  readonly labelLargeProminent: TextStyle;
  readonly titleMediumProminent: TextStyle;
  readonly titleLargeProminent: TextStyle;

  constructor(fields: Fields) {
    this.labelMediumProminent = fields.labelMediumProminent;
    this.labelLargeProminent = fields.labelLargeProminent;
    this.titleMediumProminent = fields.titleMediumProminent;
    this.titleLargeProminent = fields.titleLargeProminent;
  }

  /** This instance when `other` is not a `CustomTextStyles`; else each style interpolated. */
  lerp(other: unknown, t: number): CustomTextStyles {
    if (!(other instanceof CustomTextStyles)) return this;
    const fields = Object.fromEntries(
      fieldOrder.map((name) => [name, lerpTextStyle(this[name], other[name], t)]),
    ) as unknown as Fields;
    return new CustomTextStyles(fields);
  }
}

/** The one instance of the app's theme. */
export const customTextStyles = new CustomTextStyles({
  labelMediumProminent: KimboraTextStyle.labelMediumProminent,
  labelLargeProminent: KimboraTextStyle.labelLargeProminent,
  titleMediumProminent: KimboraTextStyle.titleMediumProminent,
  titleLargeProminent: KimboraTextStyle.titleLargeProminent,
});
