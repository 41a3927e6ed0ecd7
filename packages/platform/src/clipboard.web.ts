/*
 * Writes text through the browser's clipboard and turns both kinds of failure into a
 * PlatformException, told apart by code.
 */
import type { Clipboard } from './clipboard';
import { PlatformException } from './platform_exception';

/**
 * Optional because browsers leave `navigator.clipboard` out on pages without a secure context.
 */
type ClipboardNavigator = { readonly clipboard?: Pick<globalThis.Clipboard, 'writeText'> };

/** The browser's asynchronous clipboard. */
export class WebClipboard implements Clipboard {
  constructor(private readonly nav: ClipboardNavigator = navigator) {}

  async writeText(text: string): Promise<void> {
    if (!this.nav.clipboard) {
      throw new PlatformException('clipboard_unavailable', 'This browser has no clipboard access');
    }
    try {
      await this.nav.clipboard.writeText(text);
    } catch (error) {
      // The browser's own error survives only as the message text.
      throw new PlatformException('clipboard_refused', String(error));
    }
  }
}
