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

const packIcon = /(?:^|\/)(featureicons|sitetypeicons|triptypeicons)\/([A-Za-z0-9_-]+)\.svg$/;

/**
 * Where an icon is found in the unpacked icon pack, whether it is named by its path there or
 * by the address of the online icon ("…/<folder>/<code>.svg", its query aside): reference
 * lists loaded online may still be on screen when the app goes offline. Any other reference is
 * given back unchanged.
 */
export function offlineIconFile(icon: string): string {
  let path = icon.split(/[?#]/)[0]!;
  if (/^[a-z][a-z0-9+.-]*:/i.test(icon)) {
    try {
      path = new URL(icon).pathname;
    } catch {
      return icon;
    }
  }
  const found = packIcon.exec(path);
  return found ? offlineIconPath(found[1] as IconFolder, found[2]!) : icon;
}
