import { Share as SharePlugin } from '@capacitor/share';
import type { Share, ShareRequest } from './share';

/** The device's own share sheet. */
export class CapacitorShare implements Share {
  async canShare(): Promise<boolean> {
    return (await SharePlugin.canShare()).value;
  }
  async share(request: ShareRequest): Promise<void> {
    try {
      await SharePlugin.share({ text: request.text, title: request.title });
    } catch (error) {
      // Closing the sheet without choosing a target is not a failure.
      if (String((error as Error)?.message ?? error).includes('canceled')) return;
      throw error;
    }
  }
}
