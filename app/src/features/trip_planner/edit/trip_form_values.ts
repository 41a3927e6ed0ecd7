import {
  graphemeCount,
  numbersWithDecimals,
  allowOnly,
} from '../../../global/helpers/input_filters';

/** The longest trip name, in user-perceived characters. */
export const tripNameMaxLength = 80;
/** The longest text of a fuel field. */
export const fuelTextMaxLength = 308;
/** Fuel figures take at most this many decimal places (cents, tenths of a litre). */
export const fuelDecimalPlaces = 2;

/**
 * What a fuel field keeps of a typed or pasted text: digits and the first point, at most two
 * digits after it, and no more than `fuelTextMaxLength` characters ("1e5" keeps "15", "-3"
 * keeps "3", "12.345" keeps "12.34").
 */
export function fuelText(typed: string): string {
  const kept = allowOnly(numbersWithDecimals, typed);
  const point = kept.indexOf('.');
  const text =
    point < 0
      ? kept
      : `${kept.slice(0, point)}.${kept
          .slice(point + 1)
          .replaceAll('.', '')
          .slice(0, fuelDecimalPlaces)}`;
  return text.slice(0, fuelTextMaxLength);
}

const fuelNumber = /^(\d+\.?\d*|\.\d+)$/;

/**
 * The figure a fuel field's text holds: null when the text is absent or empty, NaN when it is
 * not a number (a lone point).
 */
export function fuelValueOf(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text === '') return null;
  return fuelNumber.test(text) ? Number(text) : Number.NaN;
}

/** Whether the field's text is empty or a number; a lone point is neither. */
export const isFuelTextValid = (text: string | null | undefined) =>
  !Number.isNaN(fuelValueOf(text));

export const invalidFuelText = 'Enter a number, such as 12.5';

/** A figure as its shortest decimal text with at least one decimal place (12 shows as "12.0"). */
export function fuelFigureText(value: number | null | undefined): string | null {
  if (value === null || value === undefined || !Number.isFinite(value)) return null;
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** A name of blanks names nothing. */
const hasContent = (name: string) => name.trim() !== '';

/** A new trip's name: at least three user-perceived characters, not all blanks. */
export const canCreateWithName = (name: string) => hasContent(name) && graphemeCount(name) >= 3;

/** An edited trip's name: at least three UTF-16 code units, not all blanks. */
export const canUpdateWithName = (name: string) => hasContent(name) && name.length >= 3;
