/*
 * Hands share requests to the browser's `navigator.share` and fits its outcomes to the `Share`
 * contract: a closed sheet completes normally, while a missing sheet or another failure rejects
 * with a `PlatformException`.
 */
import { PlatformException } from './platform_exception';
import type { Share, ShareRequest } from './share';

/**
 * The second form admits a navigator without `share`, which some browsers lack.
 */
type ShareNavigator = Pick<Navigator, 'share'> | { share?: undefined };

/** The browser's share sheet, where it has one. */
export class WebShare implements Share {
  constructor(private readonly nav: ShareNavigator = navigator) {}

  async canShare(): Promise<boolean> {
    return typeof this.nav.share === 'function';
  }
  async share(request: ShareRequest): Promise<void> {
    if (typeof this.nav.share !== 'function') {
      throw new PlatformException('share_unavailable', 'This browser has no share sheet');
    }
    try {
      // `request.anchor` is not passed on, as the Web Share API takes no position.
      await this.nav.share({ text: request.text, title: request.title });
    } catch (error) {
      // The user closed the sheet.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw new PlatformException('share_failed', String(error));
    }
  }
}
