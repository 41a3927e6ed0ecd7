/*
 * Builds a forum's page around a `PostsBloc` of its own, which is told to load as soon as it is
 * created. The scaffold and the view below it select what they need from that state: the forum for
 * the add button, the status for the body, and the logged-out flag for leaving the page.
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
import { PostsBloc } from '../bloc/posts_bloc';
import { InitPostsEvent } from '../bloc/posts_event';
import { PostsStatus, type PostsState } from '../bloc/posts_state';
import { PostsBody, PostsLoadingBody } from '../widgets/posts_body';
import { PostsFAB } from '../widgets/posts_fab';

/** One forum's posts, with its own state holder. */
export function PostsPage({
  forumId,
  registry = getIt,
}: {
  forumId: string;
  registry?: ServiceRegistry;
}) {
  const { snackbarEventBus } = useEventBuses();
  return (
    <BlocProvider
      create={() => {
        const bloc = new PostsBloc(forumBlocDependencies(registry, snackbarEventBus));
        // The first load starts here, so the view itself sends `InitPostsEvent` only for a retry.
        bloc.add(new InitPostsEvent(forumId));
        return bloc;
      }}
    >
      <PostsScaffold forumId={forumId} registry={registry} />
    </BlocProvider>
  );
}

/**
 * Gives the forum only once the status is loaded, so the add button is left out during a load and
 * after a failed one, even if the state still holds a forum. Kept outside the component, the
 * function stays the same between renders.
 */
const selectScaffold = (state: PostsState) => ({
  forum: state.status === PostsStatus.loaded ? state.forumResponse : null,
});

/**
 * A component of its own because the selector has to run below the `BlocProvider` that `PostsPage`
 * renders.
 */
function PostsScaffold({ forumId, registry }: { forumId: string; registry: ServiceRegistry }) {
  const { forum } = useBlocSelector(PostsBloc, selectScaffold);
  return (
    <ForumPageScaffold
      title="Posts"
      body={<PostsView forumId={forumId} registry={registry} />}
      fab={forum && <PostsFAB forum={forum} />}
    />
  );
}

/** The skeleton, the list, or the failed load with "Try again"; leaves on a refused sign-in. */
export function PostsView({
  forumId,
  registry = getIt,
}: {
  forumId: string;
  registry?: ServiceRegistry;
}) {
  const bloc = useBloc(PostsBloc);
  const status = useBlocSelector(PostsBloc, (state) => state.status);
  const isLoggedOut = useBlocSelector(PostsBloc, (state) => state.isLoggedOut);
  // The flag comes from the follow and submit button states, not from `status`, so a sign-in can
  // be refused while the list is loaded. The hook therefore runs before the body is chosen,
  // whatever the status.
  useLoggedOutReaction(isLoggedOut, registry);
  // A retry sends `InitPostsEvent` with the same forum id, which starts again from page 1.
  const body =
    status === PostsStatus.loading ? (
      <PostsLoadingBody />
    ) : status === PostsStatus.error ? (
      <ForumErrorBody
        title="Something went wrong while loading the posts. Please try again in a moment."
        testKey="posts_error_body"
        onRetry={() => bloc.add(new InitPostsEvent(forumId))}
      />
    ) : (
      <PostsBody />
    );
  return <AppPageView body={<ResponsiveLayoutBuilder {...forumPagePadding} child={body} />} />;
}
