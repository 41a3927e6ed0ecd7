/** The folders of the unpacked icon pack: feature, site-type and trip place icons. */
export type IconFolder = 'featureicons' | 'sitetypeicons' | 'triptypeicons';

const iconCode = /^[A-Za-z0-9_-]+$/;

/**
 * The icon of `code` in the unpacked icon pack, relative to the app's documents:
 * "offline/types/<folder>/<code>.svg". A code that is not a plain name (letters, digits, "_",
 * "-") gives no icon (the empty text), so no code can point outside the pack.
 */
export function offlineIconPath(folder: IconFolder, code: string | null): string {
  if (code === null || !iconCode.test(code)) {
    console.warn(`No icon for the code ${JSON.stringify(code)}: not a plain icon name`);
    return '';
  }
  return ['offline', 'types', folder, `${code}.svg`].join('/');
}
