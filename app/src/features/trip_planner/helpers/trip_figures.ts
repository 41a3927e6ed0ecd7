// The number formats of the trip cards: "#,###" for counts and km, "#,##0.0#" for litres and
// money. A figure that is missing, negative or not finite shows as zero.

// Made at first use: a number format costs tens of milliseconds to make, and the start loads
// this module without showing a figure.
let wholeNumber: Intl.NumberFormat | undefined;
let decimal: Intl.NumberFormat | undefined;

const shown = (value: number | null | undefined): number =>
  value !== null && value !== undefined && Number.isFinite(value) && value > 0 ? value : 0;

/** "#,###": 1234.5 reads "1,235", 0 reads "0". */
export function formatWholeNumber(value: number | null | undefined): string {
  wholeNumber ??= new Intl.NumberFormat('en-AU', {
    maximumFractionDigits: 0,
    roundingMode: 'halfExpand',
  });
  return wholeNumber.format(shown(value));
}

/** "#,##0.0#": 7 reads "7.0", 1234.567 reads "1,234.57". */
export function formatDecimal(value: number | null | undefined): string {
  decimal ??= new Intl.NumberFormat('en-AU', {
    minimumFractionDigits: 1,
    maximumFractionDigits: 2,
    roundingMode: 'halfExpand',
  });
  return decimal.format(shown(value));
}

/** "1,235 km". */
export function formatKilometres(value: number | null | undefined): string {
  return `${formatWholeNumber(value)} km`;
}

/** "15.0 L ⦁ $30.0": litres and their cost. */
export function formatFuel(
  litres: number | null | undefined,
  cost: number | null | undefined,
): string {
  return `${formatDecimal(litres)} L ⦁ $${formatDecimal(cost)}`;
}
