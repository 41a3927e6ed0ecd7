import type { UrlLauncher } from '@kimbora/platform';
import { appPlatform } from './platform';

/** What an address from content stands for: each kind allows its own schemes. */
export type ContentLinkKind = 'web' | 'phone' | 'email';

const allowedSchemes: Record<ContentLinkKind, readonly string[]> = {
  web: ['https:', 'http:'],
  phone: ['tel:'],
  email: ['mailto:'],
};

/** The address when its scheme suits the kind; otherwise null. */
export function safeContentUrl(text: string, kind: ContentLinkKind = 'web'): URL | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  return allowedSchemes[kind].includes(url.protocol) ? url : null;
}

/**
 * Opens an address taken from content (a site's website, booking, social or agreement link)
 * outside the app. Other schemes, unparsable text and addresses nothing can open are not
 * opened and are logged; the answer says whether it was opened.
 */
export async function openContentUrl(
  text: string,
  kind: ContentLinkKind = 'web',
  launcher: UrlLauncher = appPlatform().urlLauncher,
): Promise<boolean> {
  const url = safeContentUrl(text, kind);
  if (!url) {
    console.warn(`Not opened: not a ${kind} address`);
    return false;
  }
  if (!(await launcher.canOpen(url.href))) {
    console.warn(`Not opened: nothing on the device opens ${url.protocol} addresses`);
    return false;
  }
  await launcher.open(url.href);
  return true;
}
