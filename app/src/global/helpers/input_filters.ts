/** Characters allowed in decimal number fields (fuel economy and price). */
export const numbersWithDecimals = /[0-9.]/;

/** Keeps only the characters of `text` that match `allowed` (a one-character pattern). */
export function allowOnly(allowed: RegExp, text: string): string {
  const single = new RegExp(allowed.source, allowed.flags.replace('g', ''));
  return [...text].filter((character) => single.test(character)).join('');
}
