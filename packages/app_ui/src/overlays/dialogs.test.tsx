/*
 * Exercises the dialog and sheet openers through a rendered UI, checking what appears by role and
 * accessible name and, where an opener returns a promise, the value it settles with. Each test
 * mounts a page with `openPage`, opens an overlay from that page's context inside `act`, then
 * waits for its content. The page's own `pop` does nothing, so a dialog that closes from a
 * callback shows that the callback received the dialog's context, not the page's.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithUi } from '../testing';
import { RouteScope, useBuildContext, type BuildContext } from './build_context';
import {
  showBasicDialog,
  showBlocProviderDialog,
  showConfirmationDialog,
  showWidgetDialog,
} from './dialog_boxes';
import type { OverlayRoute } from './ui_overlays';

/** Renders a page and hands out its context. */
function openPage(
  routeName = 'siteDetails',
  observers: { didPush?: (r: OverlayRoute) => void }[] = [],
) {
  // Page reassigns this on each render, so it is handed out below through a getter that reads the
  // latest context.
  let context: BuildContext | null = null;
  function Page() {
    context = useBuildContext();
    return <p>page</p>;
  }
  const rendered = renderWithUi(
    <RouteScope value={{ settings: { name: routeName }, pop: () => undefined }}>
      <Page />
    </RouteScope>,
    { observers },
  );
  return { ...rendered, context: () => context as unknown as BuildContext };
}

/**
 * Searched from the document because MUI portals the backdrop to the body, outside the rendered
 * container. The first match is taken, so a test should have one overlay open.
 */
const backdrop = () => document.querySelector('.MuiBackdrop-root') as HTMLElement;
/**
 * Polls because a closed dialog stays mounted through its exit transition; `removeClosed` is
 * called only once that has ended.
 */
const dialogGone = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

describe('showConfirmationDialog', () => {
  it('without a decline label shows only the accept button, right-aligned after an empty box', async () => {
    const { context } = openPage();
    act(() =>
      showConfirmationDialog(
        context(),
        () => undefined,
        'Delete',
        'It cannot be undone.',
        'Delete trip?',
      ),
    );
    // The name comes from the title: `DialogTitle` carries the id that the dialog's
    // `aria-labelledby` points to.
    const dialog = await screen.findByRole('dialog', { name: 'Delete trip?' });
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Delete']);
    // The empty box takes the decline button's place in the row when there is no label.
    expect(within(dialog).getByTestId('confirmation_dialog_no_decline')).toBeInTheDocument();
    expect(within(dialog).getByTestId('confirmation_dialog_buttons')).toHaveStyle({
      justifyContent: 'flex-end',
    });
  });

  it('calls accept with the dialog context, which closes it', async () => {
    const { context } = openPage();
    const onAccept = vi.fn((dialog: BuildContext) => dialog.pop());
    act(() => showConfirmationDialog(context(), onAccept, 'Delete', 'Sure?', 'Delete trip?'));
    await userEvent.click(await screen.findByTestId('confirmation_dialog_accept_button'));
    expect(onAccept).toHaveBeenCalledOnce();
    await dialogGone();
  });

  it('closes on decline when no decline callback is given', async () => {
    const { context } = openPage();
    const onAccept = vi.fn();
    act(() =>
      showConfirmationDialog(context(), onAccept, 'Delete', 'Sure?', 'Delete trip?', {
        secondaryButtonLabel: 'Cancel',
      }),
    );
    await userEvent.click(await screen.findByTestId('confirmation_dialog_decline_button'));
    await dialogGone();
    expect(onAccept).not.toHaveBeenCalled();
  });

  it('does only what the decline callback does when one is given', async () => {
    const { context } = openPage();
    // A bare mock never calls `pop`, so the dialog must stay open: a given callback replaces the
    // default close instead of running before it.
    const onDecline = vi.fn();
    act(() =>
      showConfirmationDialog(context(), () => undefined, 'Delete', 'Sure?', 'Delete trip?', {
        secondaryButtonLabel: 'Cancel',
        onSecondaryButtonPressed: onDecline,
      }),
    );
    await userEvent.click(await screen.findByTestId('confirmation_dialog_decline_button'));
    expect(onDecline).toHaveBeenCalledOnce();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('shows no decline button for a callback without a label', async () => {
    const { context } = openPage();
    act(() =>
      showConfirmationDialog(context(), () => undefined, 'OK', 'Text', 'Title', {
        // The label alone decides whether the button is drawn, so this callback has nothing to
        // trigger it.
        onSecondaryButtonPressed: () => undefined,
      }),
    );
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    expect(screen.queryByTestId('confirmation_dialog_decline_button')).toBeNull();
  });

  it('closes on a barrier tap or Escape by default, calling neither callback', async () => {
    // Both ways of closing reach the same `onClose`, so each runs through the same checks on a
    // freshly mounted page.
    for (const close of [() => fireEvent.click(backdrop()), () => userEvent.keyboard('{Escape}')]) {
      const { context, unmount } = openPage();
      const onAccept = vi.fn();
      const onDecline = vi.fn();
      act(() =>
        showConfirmationDialog(context(), onAccept, 'OK', 'Text', 'Title', {
          secondaryButtonLabel: 'No',
          onSecondaryButtonPressed: onDecline,
        }),
      );
      await screen.findByRole('dialog');
      // The click returns a plain boolean and the keyboard call a promise; awaiting inside an
      // async `act` covers both and flushes the resulting updates.
      await act(async () => {
        await close();
      });
      await dialogGone();
      expect(onAccept).not.toHaveBeenCalled();
      expect(onDecline).not.toHaveBeenCalled();
      // Without this the next pass would mount a second page beside the first.
      unmount();
    }
  });

  it('ignores the barrier and Escape when barrierDismissible is false', async () => {
    const { context } = openPage();
    act(() =>
      showConfirmationDialog(context(), () => undefined, 'OK', 'Text', 'Title', {
        barrierDismissible: false,
      }),
    );
    await screen.findByRole('dialog');
    // `onClose` still fires for both gestures, but its handler skips `overlays.close` when the
    // entry is not dismissible.
    fireEvent.click(backdrop());
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});

describe('showBasicDialog', () => {
  it('is closed only by its "Got it" button, and completes with the value it is closed with', async () => {
    const { context } = openPage();
    let result: Promise<unknown> = Promise.resolve();
    // The braces keep the promise from being returned to `act`, which would wait for it, although
    // it settles only when the dialog closes.
    act(() => {
      result = showBasicDialog(
        context(),
        'Drag the pin to the site.',
        (dialog) => dialog.pop('done'),
        'Location',
      );
    });
    const dialog = await screen.findByRole('dialog', { name: 'Location' });
    fireEvent.click(backdrop());
    await userEvent.keyboard('{Escape}');
    expect(dialog).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Got it' }));
    await expect(result).resolves.toBe('done');
    await dialogGone();
  });
});

describe('showWidgetDialog and showBlocProviderDialog', () => {
  it('a widget dialog closes on a barrier tap with no value', async () => {
    const { context } = openPage();
    // Starts as 'unset' so that the undefined expected below can only come from the dialog's own
    // promise, not from this placeholder.
    let result: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      result = showWidgetDialog(context(), <p>Any view</p>, { ariaLabel: 'Features' });
    });
    expect(await screen.findByRole('dialog', { name: 'Features' })).toHaveTextContent('Any view');
    fireEvent.click(backdrop());
    await expect(result).resolves.toBeUndefined();
  });

  it('builds the content for the dialog context, which can close it with a value', async () => {
    const { context } = openPage();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      // The button's `pop(42)` goes through the dialog's route scope to `overlays.close` with the
      // entry's id, and 42 becomes the promise's value.
      result = showBlocProviderDialog(
        (dialog) => <button onClick={() => dialog.pop(42)}>Save note</button>,
        context(),
        { ariaLabel: 'Personal note' },
      );
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Save note' }));
    await expect(result).resolves.toBe(42);
  });
});

describe('the names of dialogs and sheets', () => {
  // Has no heading when the content box mounts; the effect then swaps one in, so the name depends
  // on the mutation observer, not on the first look.
  function Loaded({ title }: { title: string }) {
    const [shown, setShown] = useState(false);
    useEffect(() => setShown(true), []);
    return shown ? <h2>{title}</h2> : <p>Loading</p>;
  }
  // Gives both kinds one call shape, so a table row can pick its opener by name.
  const open = {
    dialog: (context: BuildContext, view: ReactNode, ariaLabel?: string) =>
      showWidgetDialog(context, view, ariaLabel ? { ariaLabel } : {}),
    sheet: (context: BuildContext, view: ReactNode, ariaLabel?: string) =>
      context.showBottomSheet(view, true, ariaLabel ? { ariaLabel } : {}),
  };

  // In the last two rows the content has the heading 'Step 2' but the label 'Add photos' wins,
  // since a dialog that already has a name is left alone. The second column only completes the
  // test's title.
  it.each([
    ['dialog', 'its heading', <h2 key="h">Offline content</h2>, undefined, 'Offline content'],
    ['sheet', 'its heading', <h2 key="h">Offline content</h2>, undefined, 'Offline content'],
    ['sheet', 'a heading shown after a load', <Loaded key="l" title="Fees" />, undefined, 'Fees'],
    ['dialog', 'the name it was given', <h2 key="h">Step 2</h2>, 'Add photos', 'Add photos'],
    ['sheet', 'the name it was given', <h2 key="h">Step 2</h2>, 'Add photos', 'Add photos'],
  ] as const)('a %s is named after %s', async (kind, _after, view, ariaLabel, name) => {
    const { context } = openPage();
    act(() => void open[kind](context(), view, ariaLabel));
    expect(await screen.findByRole('dialog', { name })).toBeInTheDocument();
  });
});

describe('dialog routes', () => {
  it('report the name of the page that opened them to route observers', async () => {
    const pushed: OverlayRoute[] = [];
    const { context } = openPage('siteDetails', [{ didPush: (route) => pushed.push(route) }]);
    act(() => showConfirmationDialog(context(), () => undefined, 'OK', 'Text', 'Title'));
    await screen.findByRole('dialog');
    // The dialog has no route name of its own and reports 'siteDetails' from the opening context;
    // the exact array also proves a single push.
    expect(pushed).toEqual([{ kind: 'dialog', settings: { name: 'siteDetails' } }]);
  });

  it('keep keyboard focus inside the dialog', async () => {
    const { context } = openPage();
    act(() =>
      showConfirmationDialog(context(), () => undefined, 'OK', 'Text', 'Title', {
        secondaryButtonLabel: 'No',
      }),
    );
    const dialog = await screen.findByRole('dialog');
    // Four tabs outnumber the two buttons, so focus has to wrap around rather than leave the
    // dialog.
    for (let i = 0; i < 4; i++) {
      await userEvent.tab();
      expect(dialog.contains(document.activeElement)).toBe(true);
    }
  });
});
