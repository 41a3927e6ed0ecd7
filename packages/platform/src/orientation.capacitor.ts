import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Orientation } from './orientation';

/**
 * The screen-orientation plugin. Browsers lock only in full screen; there the refusal is
 * expected and the page stays as it is.
 */
export class CapacitorOrientation implements Orientation {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch(() => undefined);
  }
  async unlock(): Promise<void> {
    await ScreenOrientation.unlock().catch(() => undefined);
  }
}
