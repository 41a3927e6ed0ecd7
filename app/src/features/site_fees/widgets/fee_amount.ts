import { ValueObject } from '@kimbora/value';

/** "$12" for a whole amount, "$12.50" otherwise; nothing for a negative amount. */
export function formatFeePrice(price: number): string | null {
  if (!(price >= 0)) return null;
  return Number.isInteger(price) ? `$${price}` : `$${price.toFixed(2)}`;
}

/** The amount field's text for a stored amount: two decimals ("12.50"), or empty. */
export function amountFieldText(amount: number | null | undefined): string {
  return amount === null || amount === undefined ? '' : amount.toFixed(2);
}

/** The amount field's text as a number; absent when it is not one ("" and "." included). */
export function parseAmount(text: string): number | null {
  if (!/^\d*(\.\d{0,2})?$/.test(text) || !/\d/.test(text)) return null;
  return Number(text);
}

/** The message the amount field shows when a keystroke was refused. */
export const amountFieldMessage = 'Enter dollars and cents with a point, such as 12.50';

/** A filter of dollars of up to `digits` digits, then optionally a point and up to two digits. */
function decimalFilter(digits: number) {
  const pattern = new RegExp(`^\\d{0,${digits}}(\\.\\d{0,2})?$`);
  return {
    pattern,
    /** The text the field keeps, and whether the change was refused. */
    formatEditUpdate(oldValue: string, newValue: string): { text: string; refused: boolean } {
      return pattern.test(newValue)
        ? { text: newValue, refused: false }
        : { text: oldValue, refused: true };
    },
  };
}

/**
 * The amount field's filter: up to four digits, then optionally a point and up to two digits.
 * A change that would leave anything else keeps the old text, so "12,50", "-3" or "1e3" never
 * reach the field.
 */
export const CustomDecimalInputFormatter = {
  ...decimalFilter(4),
  /**
   * The filter for editing a stored amount: as wide as that amount's dollars when they have
   * more than four digits, so that the text the field opens with is one it accepts.
   */
  forAmount(amount: number | null | undefined): ReturnType<typeof decimalFilter> {
    const dollars =
      amount === null || amount === undefined ? '' : amountFieldText(amount).split('.')[0]!;
    return dollars.length > 4 ? decimalFilter(dollars.length) : CustomDecimalInputFormatter;
  },
};

/** What the fee form holds: an amount and a description, either possibly absent. */
export class FeeObject extends ValueObject {
  constructor(
    readonly amount: number | null,
    readonly description: string | null,
  ) {
    super();
  }

  get isValid(): boolean {
    return this.amount !== null && !!this.description;
  }

  copyWith({
    amount,
    description,
  }: {
    amount?: () => number | null;
    description?: () => string | null;
  }): FeeObject {
    return new FeeObject(
      amount ? amount() : this.amount,
      description ? description() : this.description,
    );
  }
}
