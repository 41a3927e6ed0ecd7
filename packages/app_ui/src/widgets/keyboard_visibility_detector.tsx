import type { ReactNode } from 'react';
import { useKeyboardVisible } from '../layout/display_context';

/** Builds with whether the on-screen keyboard is shown, again only when that changes. */
export function KeyboardVisibilityDetector({
  builder,
}: {
  builder: (visible: boolean) => ReactNode;
}) {
  return <>{builder(useKeyboardVisible())}</>;
}
