/*
 * Collects the text of a new comment and hands it to the bloc of the page behind the sheet. The
 * text lives in the sheet, while progress comes from the bloc's submit state, whose change from
 * loading to loaded closes the sheet. After an error the sheet stays open with its text.
 */
import { useBuildContext, type BuildContext } from '@kimbora/app_ui';
import { BlocListener, BlocProvider, useBloc, useBlocSelector } from '@kimbora/bloc/react';
import type { PostResponse } from '@kimbora/forum_repository';
import { useState } from 'react';
import { commentMinLength, isForumTextWithinBounds } from '../../bloc/forum_text';
import { ForumWritingForm } from '../../widgets/forum_writing_form';
import { CommentsBloc } from '../bloc/comments_bloc';
import { AddCommentInPostEvent } from '../bloc/comments_event';

/** A new comment on the post, added by the page's `CommentsBloc`; closes once it is added. */
export function AddCommentSheet({ post }: { post: PostResponse }) {
  const bloc = useBloc(CommentsBloc);
  const context = useBuildContext();
  const [text, setText] = useState('');
  // True during a follow as well as during a save, so a running follow blocks submitting, while
  // the button keeps its "Add Comment" label because that depends on isSaving.
  const isLoading = useBlocSelector(CommentsBloc, (state) => state.isLoading);
  const isSaving = useBlocSelector(
    CommentsBloc,
    (state) => state.submitButtonState.kind === 'loading',
  );
  const submitNewComment = () => bloc.add(new AddCommentInPostEvent(post, text));
  return (
    <BlocListener
      bloc={CommentsBloc}
      listenWhen={(previous, current) =>
        previous.submitButtonState.kind === 'loading' && current.submitButtonState.kind === 'loaded'
      }
      listener={() => context.pop()}
    >
      <ForumWritingForm
        title="Add comment"
        hint="Write your comment here (minimum 2 characters)."
        text={text}
        onTextChanged={setText}
        submitLabel={isSaving ? 'Adding Comment' : 'Add Comment'}
        isSaving={isSaving}
        canSubmit={isForumTextWithinBounds(text, commentMinLength) && !isLoading}
        onSubmit={submitNewComment}
        testKey="add_comment_sheet"
      />
    </BlocListener>
  );
}

/** Opens the add-comment sheet over everything, bound to the page's state holder. */
export function showAddCommentSheet(context: BuildContext, bloc: CommentsBloc, post: PostResponse) {
  // AddCommentSheet looks up CommentsBloc through a provider, so the existing bloc is provided
  // again around it instead of a new one being created.
  return context.showBottomSheet(
    <BlocProvider value={bloc}>
      <AddCommentSheet post={post} />
    </BlocProvider>,
    true,
    { maxWidth: 435 },
  );
}
