import { useEventBuses } from '../eventbus/event_buses_provider';
import { SnackbarMessageEvent } from '../eventbus/snackbar/snackbar_event';
import { appPlatform } from './platform';

/** Puts text on the clipboard, then tells the user. */
export function useCopyToClipboard() {
  const { snackbarEventBus } = useEventBuses();
  return async (text: string) => {
    try {
      await appPlatform().clipboard.writeText(text);
      snackbarEventBus.add(new SnackbarMessageEvent('Copied to clipboard'));
    } catch {
      snackbarEventBus.add(new SnackbarMessageEvent('Could not copy to the clipboard'));
    }
  };
}

/**
 * Hands a web address to the platform's share sheet, pointing from `anchor` on large screens;
 * where there is no share sheet (or it fails), copies the address instead.
 */
export function useShareLink() {
  const copy = useCopyToClipboard();
  return async (link: string, anchor: HTMLElement | null) => {
    const share = appPlatform().share;
    const rect = anchor?.getBoundingClientRect();
    const request = {
      text: link,
      ...(rect ? { anchor: { x: rect.x, y: rect.y, width: rect.width, height: rect.height } } : {}),
    };
    if (await share.canShare().catch(() => false)) {
      try {
        await share.share(request);
        return;
      } catch (error) {
        console.warn('Share sheet failed:', error);
      }
    }
    await copy(link);
  };
}
