/*
 * Shows the edit form for one post over an `EditPostBloc` made for the sheet. Typed text stays in
 * the component until it is submitted; the holder saves it, and the sheet pops when the save
 * succeeds.
 */
import { useBuildContext, type BuildContext } from '@kimbora/app_ui';
import { BlocListener, BlocProvider, useBloc, useBlocSelector } from '@kimbora/bloc/react';
import type { PostResponse } from '@kimbora/forum_repository';
import { useState } from 'react';
import { useEventBuses } from '../../../../global/eventbus/event_buses_provider';
import { getIt } from '../../../../global/ioc/get_it';
import type { ServiceRegistry } from '../../../../global/ioc/service_registry';
import { IForumRepository } from '../../../../global/ioc/tokens';
import { isForumTextWithinBounds, postMinLength } from '../../bloc/forum_text';
import { ForumWritingForm } from '../../widgets/forum_writing_form';
import { EditPostBloc, SelectPostEvent, UpdatePostEvent } from './edit_post_bloc';

/** Edits an own post with a state holder of its own, closed with the sheet. */
export function EditPostSheet({
  post,
  registry = getIt,
}: {
  post: PostResponse;
  registry?: ServiceRegistry;
}) {
  const { snackbarEventBus } = useEventBuses();
  return (
    <BlocProvider
      create={() => {
        const bloc = new EditPostBloc(registry.get(IForumRepository), snackbarEventBus);
        // Selects the post before the form can send an update, as the holder ignores updates that
        // have no post.
        bloc.add(new SelectPostEvent(post));
        return bloc;
      }}
    >
      <EditPostSheetContent post={post} />
    </BlocProvider>
  );
}

/** The edit form; shows the saved copy once the save went through, and then closes. */
export function EditPostSheetContent({ post: given }: { post: PostResponse }) {
  const bloc = useBloc(EditPostBloc);
  const context = useBuildContext();
  // The holder's post is null until the selection is handled; the given post fills that gap.
  const post = useBlocSelector(EditPostBloc, (state) => state.post) ?? given;
  // The typed text is kept with the post it was typed for. After a save the holder's post is the
  // server copy; if that differs from `of`, the field shows the copy's content instead of the
  // typed text.
  const [edited, setEdited] = useState({ of: post, text: post.content });
  // another post (by value) starts the field afresh
  const text = edited.of.equals(post) ? edited.text : post.content;
  const updatePost = () => bloc.add(new UpdatePostEvent(text));
  // Only the step from loading to loaded pops the sheet. A failed save goes from loading to error,
  // so the form and its text remain.
  return (
    <BlocListener
      bloc={EditPostBloc}
      listenWhen={(previous, current) =>
        previous.submitButtonState.kind === 'loading' && current.submitButtonState.kind === 'loaded'
      }
      listener={() => context.pop()}
    >
      <ForumWritingForm
        title="Edit post"
        hint="Edit your post here"
        text={text}
        onTextChanged={(next) => setEdited({ of: post, text: next })}
        submitLabel="Save changes"
        canSubmit={isForumTextWithinBounds(text, postMinLength)}
        onSubmit={updatePost}
        testKey="edit_post_sheet"
      />
    </BlocListener>
  );
}

/** Opens the edit sheet of a post, at most 435 × 424. */
export function openPost(context: BuildContext, post: PostResponse) {
  return context.showBottomSheet(<EditPostSheet post={post} />, true, {
    maxWidth: 435,
    maxHeight: 424,
  });
}
