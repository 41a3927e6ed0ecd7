import { useBuildContext } from '@kimbora/app_ui';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { snackbarText, type SnackbarEventBus } from '../eventbus/snackbar';

/**
 * Shows every notice posted on the snackbar bus as a floating snackbar, one at a time in
 * posting order (the kit's notice queue). Renders its child unchanged.
 */
export function SnackbarListener({
  snackbarEventBus,
  children,
}: {
  snackbarEventBus: SnackbarEventBus;
  children?: ReactNode;
}) {
  const context = useBuildContext();
  const texts = useAppLocalizations();
  // the latest context and texts, read when an event arrives
  const latest = useRef({ context, texts });
  useEffect(() => {
    latest.current = { context, texts };
  });
  // subscribed in the commit that shows the children, before any of their controls can be
  // pressed; events posted earlier are not replayed
  useLayoutEffect(() => {
    let mounted = true;
    const subscription = snackbarEventBus.on((event) => {
      if (!mounted) return;
      const text = snackbarText(event, latest.current.texts.cancel);
      if (text === undefined) {
        console.error(`No notice text for ${event.constructor.name}`);
        return;
      }
      latest.current.context.showSnackBar(text);
    });
    return () => {
      mounted = false;
      subscription.cancel();
    };
  }, [snackbarEventBus]);
  return <>{children}</>;
}
