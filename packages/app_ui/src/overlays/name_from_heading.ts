import { useCallback, useRef } from 'react';

const headings = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

/** Whether the dialog already has a name of its own (a label, or a title that exists). */
function named(dialog: Element): boolean {
  if (dialog.getAttribute('aria-label')?.trim()) return true;
  const by = dialog.getAttribute('aria-labelledby');
  return !!by && !!dialog.ownerDocument.getElementById(by)?.textContent?.trim();
}

/**
 * A ref for the content box of a dialog or sheet: the dialog that holds it is named after its
 * first heading when it was opened without a name and its content does not use the dialog's
 * title id. The box mounts after its portal, and its content may arrive later (a lazy view, a
 * load), so changes are watched until it unmounts.
 */
export function useNameFromHeading(entryId: number): (box: HTMLElement | null) => void {
  const stop = useRef<(() => void) | null>(null);
  return useCallback(
    (box: HTMLElement | null) => {
      stop.current?.();
      stop.current = null;
      const dialog = box?.closest('[role="dialog"]');
      if (!box || !dialog) return;
      const apply = () => {
        if (named(dialog)) return;
        const heading = box.querySelector(headings);
        if (!heading?.textContent?.trim()) return;
        heading.id ||= `kb-overlay-heading-${entryId}`;
        dialog.setAttribute('aria-labelledby', heading.id);
      };
      apply();
      const observer = new MutationObserver(apply);
      observer.observe(box, { childList: true, subtree: true, characterData: true });
      stop.current = () => observer.disconnect();
    },
    [entryId],
  );
}
