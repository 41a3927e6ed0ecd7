/*
 * Subscribes to the overlay store and mounts one view per entry, picked by kind and keyed by id so
 * its state survives list changes.
 */
import { Fragment, useSyncExternalStore } from 'react';
import { PageRouteView } from '../navigation/app_page_route';
import { AppDialogView } from './app_dialog';
import { BottomSheetView } from './bottom_sheet';
import { SnackBarView } from './snack_bar';
import type { UiOverlays } from './ui_overlays';

/** Draws the overlays: pushed pages, then sheets and dialogs in opening order, then the notice. */
export function OverlayHost({ overlays }: { overlays: UiOverlays }) {
  // React requires `getSnapshot` to return the same object until the store changes, or it
  // re-renders endlessly.
  const { entries, notices } = useSyncExternalStore(overlays.subscribe, overlays.getSnapshot);
  // Later notices wait in the queue; an empty one draws nothing.
  const notice = notices[0];
  return (
    <>
      {entries.map((entry) => (
        <Fragment key={entry.id}>
          {entry.kind === 'page' && <PageRouteView entry={entry} overlays={overlays} />}
          {entry.kind === 'sheet' && <BottomSheetView entry={entry} overlays={overlays} />}
          {entry.kind === 'dialog' && <AppDialogView entry={entry} overlays={overlays} />}
        </Fragment>
      ))}
      {notice && <SnackBarView key={notice.id} notice={notice} overlays={overlays} />}
    </>
  );
}
