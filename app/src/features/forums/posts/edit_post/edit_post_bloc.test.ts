/*
 * Runs the same two tests against the post holder and the comment holder, through an adapter that
 * gives both the same select, update and item calls. Each test queues the replies of a mocked
 * save, adds events, lets the pending work finish with `settle`, and then reads the state and the
 * notices collected from its own bus.
 */
import { ServerError } from '@kimbora/gateway';
import { PlatformException } from '@kimbora/platform';
import { describe, expect, it, vi } from 'vitest';
import { UiState } from '../../../../global/blocs/ui_state';
import {
  CommentUpdatedEvent,
  CommentUpdateFailedEvent,
  PostUpdatedEvent,
  PostUpdateFailedEvent,
  SnackbarEventBus,
  type SnackbarEvent,
} from '../../../../global/eventbus/snackbar';
import { makeComment, makePost, settle } from '../../testing/forum_fixtures';
import {
  EditCommentBloc,
  SelectCommentEvent,
  UpdateCommentEvent,
} from '../../comments/edit_comment/edit_comment_bloc';
import { EditPostBloc, SelectPostEvent, UpdatePostEvent } from './edit_post_bloc';

/**
 * The listener is on the bus before a holder gets it, so `seen` holds the notices from the first
 * one on, in order.
 */
function notices() {
  const bus = new SnackbarEventBus();
  const seen: SnackbarEvent[] = [];
  bus.on((event) => seen.push(event));
  return { bus, seen };
}

// The two edit sheets' holders behave alike; each row builds one over a mocked save.
const holders = [
  {
    name: 'EditPostBloc',
    // The holder needs just `updatePost` of the repository, so one mocked function is enough; the
    // cast is there because the mock resolves to `unknown`.
    make: (save: (id: string, text: string) => Promise<unknown>, bus: SnackbarEventBus) => {
      const bloc = new EditPostBloc({ updatePost: save as never }, bus);
      return {
        bloc,
        select: () => bloc.add(new SelectPostEvent(makePost('p-1'))),
        update: (text: string) => bloc.add(new UpdatePostEvent(text)),
        item: () => bloc.state.post,
        saved: makePost('p-1', { content: 'saved copy' }),
      };
    },
    done: PostUpdatedEvent,
    failed: PostUpdateFailedEvent,
  },
  {
    name: 'EditCommentBloc',
    make: (save: (id: string, text: string) => Promise<unknown>, bus: SnackbarEventBus) => {
      const bloc = new EditCommentBloc({ updateComment: save as never }, bus);
      return {
        bloc,
        select: () => bloc.add(new SelectCommentEvent(makeComment('c-1', 'p-1'))),
        update: (text: string) => bloc.add(new UpdateCommentEvent(text)),
        item: () => bloc.state.comment,
        saved: makeComment('c-1', 'p-1', { content: 'saved copy' }),
      };
    },
    done: CommentUpdatedEvent,
    failed: CommentUpdateFailedEvent,
  },
];

describe.each(holders)('$name', ({ make, done, failed }) => {
  it('saves the text as typed and holds the server copy', async () => {
    const save = vi.fn<(id: string, text: string) => Promise<unknown>>();
    const { bus, seen } = notices();
    const holder = make(save, bus);
    // Queued after `make`, since the saved copy comes from the adapter, and for one call only.
    save.mockResolvedValueOnce(holder.saved);
    // With nothing selected the update returns before the save, so the single queued reply is
    // still there for the real one.
    holder.update('  ignored before a selection  ');
    holder.select();
    holder.update('  with its blanks  ');
    await settle();
    // One entry proves both rules: the early update never reached the save, and the blanks around
    // the second text were kept.
    expect(save.mock.calls.map(([, text]) => text)).toEqual(['  with its blanks  ']);
    // Compares by identity, so an equal copy built from the typed text would not pass.
    expect(holder.item()).toBe(holder.saved);
    expect(holder.bloc.state.submitButtonState).toBe(UiState.Loaded);
    expect(seen.map((n) => n.constructor)).toEqual([done]);
    await holder.bloc.close();
  });

  it.each([
    ['a server error', new ServerError(500, 'down')],
    ['a refused sign-in', new PlatformException('token_failed', 'expired')],
  ])('keeps the sheet open after %s, and a second save goes through', async (_n, error) => {
    const save = vi.fn<(id: string, text: string) => Promise<unknown>>();
    const { bus, seen } = notices();
    const holder = make(save, bus);
    // The first save rejects and the second resolves, which matches the two updates below.
    save.mockRejectedValueOnce(error).mockResolvedValueOnce(holder.saved);
    holder.select();
    holder.update('first try');
    await settle();
    expect(holder.bloc.state.submitButtonState.kind).toBe('error');
    holder.update('second try');
    await settle();
    expect(holder.bloc.state.submitButtonState).toBe(UiState.Loaded);
    // One notice for each save, in the order of the attempts.
    expect(seen.map((n) => n.constructor)).toEqual([failed, done]);
    await holder.bloc.close();
  });
});
