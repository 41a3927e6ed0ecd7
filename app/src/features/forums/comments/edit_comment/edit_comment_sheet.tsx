/*
 * Shows a writing form for one comment and closes it after a successful save. The outer component
 * creates the bloc and selects the comment in it; the inner one holds the typed text and sends it
 * as an update event. Closing depends on the submit state changing from loading to loaded, so a
 * failed save leaves the form open.
 */
import { useBuildContext, type BuildContext } from '@kimbora/app_ui';
import { BlocListener, BlocProvider, useBloc, useBlocSelector } from '@kimbora/bloc/react';
import type { CommentResponse } from '@kimbora/forum_repository';
import { useState } from 'react';
import { useEventBuses } from '../../../../global/eventbus/event_buses_provider';
import { getIt } from '../../../../global/ioc/get_it';
import type { ServiceRegistry } from '../../../../global/ioc/service_registry';
import { IForumRepository } from '../../../../global/ioc/tokens';
import { isForumTextWithinBounds, commentMinLength } from '../../bloc/forum_text';
import { ForumWritingForm } from '../../widgets/forum_writing_form';
import { EditCommentBloc, SelectCommentEvent, UpdateCommentEvent } from './edit_comment_bloc';

/** Edits an own comment with a state holder of its own, closed with the sheet. */
export function EditCommentSheet({
  comment,
  registry = getIt,
}: {
  comment: CommentResponse;
  registry?: ServiceRegistry;
}) {
  const { snackbarEventBus } = useEventBuses();
  return (
    <BlocProvider
      create={() => {
        const bloc = new EditCommentBloc(registry.get(IForumRepository), snackbarEventBus);
        bloc.add(new SelectCommentEvent(comment));
        return bloc;
      }}
    >
      <EditCommentSheetContent comment={comment} />
    </BlocProvider>
  );
}

/** The edit form; shows the saved copy once the save went through, and then closes. */
export function EditCommentSheetContent({ comment: given }: { comment: CommentResponse }) {
  const bloc = useBloc(EditCommentBloc);
  const context = useBuildContext();
  // The state holds no comment until the selection has been handled; the given one fills that gap,
  // so the field has its text from the first render.
  const comment = useBlocSelector(EditCommentBloc, (state) => state.comment) ?? given;
  // The typed text is stored with the comment it was typed for. If the field began as "Hi", became
  // "Hi!" and the save returns a copy with "Hi!", that copy no longer equals the stored comment,
  // so the field reads its text from the copy.
  const [edited, setEdited] = useState({ of: comment, text: comment.content });
  // another comment (by value) starts the field afresh
  const text = edited.of.equals(comment) ? edited.text : comment.content;
  // Sends the text as shown in the field, without trimming it.
  const updateComment = () => bloc.add(new UpdateCommentEvent(text));
  return (
    <BlocListener
      bloc={EditCommentBloc}
      listenWhen={(previous, current) =>
        previous.submitButtonState.kind === 'loading' && current.submitButtonState.kind === 'loaded'
      }
      listener={() => context.pop()}
    >
      <ForumWritingForm
        title="Edit comment"
        hint="Edit your comment here"
        text={text}
        onTextChanged={(next) => setEdited({ of: comment, text: next })}
        submitLabel="Save changes"
        canSubmit={isForumTextWithinBounds(text, commentMinLength)}
        onSubmit={updateComment}
        testKey="edit_comment_sheet"
      />
    </BlocListener>
  );
}

/** Opens the edit sheet of a comment, at most 435 × 424. */
export function openComment(context: BuildContext, comment: CommentResponse) {
  return context.showBottomSheet(<EditCommentSheet comment={comment} />, true, {
    maxWidth: 435,
    maxHeight: 424,
  });
}
