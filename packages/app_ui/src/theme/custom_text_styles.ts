import { KimboraTextStyle, lerpTextStyle, type TextStyle } from '../typography/text_styles';
import { lerpFields } from './theme_extension';

export type CustomTextStyleFields = {
  readonly labelMediumProminent: TextStyle;
  readonly labelLargeProminent: TextStyle;
  readonly titleMediumProminent: TextStyle;
  readonly titleLargeProminent: TextStyle;
};

// The fields are those of CustomTextStyleFields (declaration merging).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface CustomTextStyles extends CustomTextStyleFields {}

/** Theme extension: the four prominent styles the text theme has no role for. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class CustomTextStyles {
  /** The fields in their order; each is built from the `KimboraTextStyle` getter of its name. */
  static readonly fieldNames: readonly (keyof CustomTextStyleFields)[] = [
    'labelMediumProminent',
    'labelLargeProminent',
    'titleMediumProminent',
    'titleLargeProminent',
  ];

  constructor(fields: CustomTextStyleFields) {
    Object.assign(this, fields);
  }

  /** This instance when `other` is not a `CustomTextStyles`; else each style interpolated. */
  lerp(other: unknown, t: number): CustomTextStyles {
    if (!(other instanceof CustomTextStyles)) return this;
    return new CustomTextStyles(
      lerpFields<CustomTextStyleFields, keyof CustomTextStyleFields>(
        this,
        other,
        CustomTextStyles.fieldNames,
        (a, b) => lerpTextStyle(a, b, t),
      ),
    );
  }
}

/** The one instance of the app's theme. */
export const customTextStyles = new CustomTextStyles(
  Object.fromEntries(
    CustomTextStyles.fieldNames.map((name) => [name, KimboraTextStyle[name]]),
  ) as unknown as CustomTextStyleFields,
);
