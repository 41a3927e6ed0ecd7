/*
 * Lets the user write a new post and hands it to the page's own `PostsBloc`. The sheet keeps the
 * text, while the bloc's submit state drives the button label, the lock during a save and the
 * closing.
 */
import { useBuildContext, type BuildContext } from '@kimbora/app_ui';
import { BlocListener, BlocProvider, useBloc, useBlocSelector } from '@kimbora/bloc/react';
import type { ForumResponse } from '@kimbora/forum_repository';
import { useState } from 'react';
import { isForumTextWithinBounds, postMinLength } from '../../bloc/forum_text';
import { ForumWritingForm } from '../../widgets/forum_writing_form';
import { PostsBloc } from '../bloc/posts_bloc';
import { AddPostToForum } from '../bloc/posts_event';

/** A new post in the forum, published by the page's `PostsBloc`; closes once it is published. */
export function AddPostSheet({ forum }: { forum: ForumResponse }) {
  const bloc = useBloc(PostsBloc);
  const context = useBuildContext();
  const [text, setText] = useState('');
  // True while a follow runs as well as during a publication, so it only blocks the button. The
  // label uses the narrower `isSaving`, or a follow would make it read "Adding Post".
  const isLoading = useBlocSelector(PostsBloc, (state) => state.isLoading);
  const isSaving = useBlocSelector(
    PostsBloc,
    (state) => state.submitButtonState.kind === 'loading',
  );
  const submitNewPost = () => bloc.add(new AddPostToForum(text, forum));
  // Pops only when a running publication turns to loaded; after an error the sheet and its text
  // stay.
  return (
    <BlocListener
      bloc={PostsBloc}
      listenWhen={(previous, current) =>
        previous.submitButtonState.kind === 'loading' && current.submitButtonState.kind === 'loaded'
      }
      listener={() => context.pop()}
    >
      <ForumWritingForm
        title={`Add post to ${forum.title}`}
        hint="Write your post here (minimum 30 characters)."
        text={text}
        onTextChanged={setText}
        submitLabel={isSaving ? 'Adding Post' : 'Add Post'}
        isSaving={isSaving}
        canSubmit={isForumTextWithinBounds(text, postMinLength) && !isLoading}
        onSubmit={submitNewPost}
        testKey="add_post_sheet"
      />
    </BlocListener>
  );
}

/** Opens the add-post sheet over everything, bound to the page's state holder. */
export function showAddPostSheet(context: BuildContext, bloc: PostsBloc, forum: ForumResponse) {
  // Passes the existing bloc by `value`, so `useBloc` in the sheet finds the page's instance and
  // the published post lands in the list behind it.
  return context.showBottomSheet(
    <BlocProvider value={bloc}>
      <AddPostSheet forum={forum} />
    </BlocProvider>,
    true,
    { maxWidth: 435 },
  );
}
