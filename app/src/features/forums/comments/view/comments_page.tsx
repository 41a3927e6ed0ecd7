/*
 * Builds the comments page of one post and connects it to a bloc that starts loading as soon as it
 * is created. The scaffold and the view below it read the same bloc: one decides whether the
 * comment button is there, the other which body is shown. Retrying after a failure adds the same
 * initial event again with the post's id.
 */
import { AppPageView, ResponsiveLayoutBuilder } from '@kimbora/app_ui';
import { BlocProvider, useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { useEventBuses } from '../../../../global/eventbus/event_buses_provider';
import { getIt } from '../../../../global/ioc/get_it';
import type { ServiceRegistry } from '../../../../global/ioc/service_registry';
import { forumBlocDependencies } from '../../bloc/forum_bloc_dependencies';
import { useLoggedOutReaction } from '../../../../global/widgets/logged_out_reaction';
import { ForumErrorBody, forumPagePadding } from '../../widgets/forum_list_parts';
import { ForumPageScaffold } from '../../widgets/forum_page_parts';
import { CommentsBloc } from '../bloc/comments_bloc';
import { InitCommentsEvent } from '../bloc/comments_event';
import { CommentsStatus, type CommentsState } from '../bloc/comments_state';
import { CommentsBody, CommentsFAB, CommentsLoadingBody } from '../widgets/comments_body';

/** A post with its comments, with its own state holder. */
export function CommentsPage({
  postId,
  registry = getIt,
}: {
  postId: string;
  registry?: ServiceRegistry;
}) {
  const { snackbarEventBus } = useEventBuses();
  return (
    <BlocProvider
      create={() => {
        const bloc = new CommentsBloc(forumBlocDependencies(registry, snackbarEventBus));
        // Added during creation, so loading needs no effect in the view; the state begins as
        // loading, which gives the skeleton until the bloc changes it.
        bloc.add(new InitCommentsEvent(postId));
        return bloc;
      }}
    >
      <CommentsScaffold postId={postId} registry={registry} />
    </BlocProvider>
  );
}

/**
 * Any status but loaded yields null, even if the state still holds a post, so the comment button
 * is missing during loading and after an error.
 */
const selectScaffold = (state: CommentsState) => ({
  post: state.status === CommentsStatus.loaded ? state.post : null,
});

function CommentsScaffold({ postId, registry }: { postId: string; registry: ServiceRegistry }) {
  const { post } = useBlocSelector(CommentsBloc, selectScaffold);
  return (
    <ForumPageScaffold
      body={<CommentsView postId={postId} registry={registry} />}
      fab={post && <CommentsFAB post={post} />}
    />
  );
}

const selectView = (state: CommentsState) => ({
  status: state.status,
  post: state.post,
  comments: state.commentResponse,
  isLoggedOut: state.isLoggedOut,
});

/** The skeleton, the post with its comments, or the failed load with "Try again". */
export function CommentsView({
  postId,
  registry = getIt,
}: {
  postId: string;
  registry?: ServiceRegistry;
}) {
  const bloc = useBloc(CommentsBloc);
  const { status, post, comments, isLoggedOut } = useBlocSelector(CommentsBloc, selectView);
  // Called before the body is chosen, so a refused sign-in is noticed whichever body is on screen.
  useLoggedOutReaction(isLoggedOut, registry);
  // The error is tested first, so a post left in the state can't hide a failed load. A loaded
  // status without a post falls through to the skeleton.
  const body =
    status === CommentsStatus.error ? (
      <ForumErrorBody
        title="Something went wrong while loading the comments. Please try again in a moment."
        testKey="comments_error_body"
        onRetry={() => bloc.add(new InitCommentsEvent(postId))}
      />
    ) : status === CommentsStatus.loaded && post ? (
      <CommentsBody post={post} comments={comments} />
    ) : (
      <CommentsLoadingBody />
    );
  return <AppPageView body={<ResponsiveLayoutBuilder {...forumPagePadding} child={body} />} />;
}
