import { showBlocProviderDialog, type BuildContext, type ContextBuilder } from '@kimbora/app_ui';
import { BlocProvider } from '@kimbora/bloc/react';
import { useEffect, useRef } from 'react';
import type { UiState } from '../../../global/blocs/ui_state';
import type { SiteDetailsBloc } from '../bloc/site_details_bloc';

/** The widest an editor's bottom sheet gets. */
export const editorSheetMaxWidth = 435;

/**
 * Opens an editor of the site details page with the page's state holder: a dialog on large
 * screens, a bottom sheet otherwise. Completes when it is closed.
 */
export async function showSiteEditor(
  context: BuildContext,
  bloc: SiteDetailsBloc,
  builder: ContextBuilder,
  ariaLabel: string,
  { dialog = context.isScreenLarge } = {},
): Promise<void> {
  const provided: ContextBuilder = (inner) => (
    <BlocProvider value={bloc}>{builder(inner)}</BlocProvider>
  );
  if (dialog) {
    await showBlocProviderDialog(provided, context, { ariaLabel });
    return;
  }
  await context.showBottomSheet(provided, false, { maxWidth: editorSheetMaxWidth, ariaLabel });
}

/** Runs `onChange` each time the progress value changes while the view is shown. */
export function useProgressChange(progress: UiState, onChange: (progress: UiState) => void): void {
  const previous = useRef(progress);
  const callback = useRef(onChange);
  callback.current = onChange;
  useEffect(() => {
    const before = previous.current;
    previous.current = progress;
    if (!progress.equals(before)) callback.current(progress);
  }, [progress]);
}

/**
 * Runs `onLoaded` when the progress value turns `Loaded` while the view is shown; a value that
 * was already `Loaded` when the view opened (an earlier action's) does nothing.
 */
export function useWhenTurnsLoaded(progress: UiState, onLoaded: () => void): void {
  useProgressChange(progress, (next) => {
    if (next.kind === 'loaded') onLoaded();
  });
}
