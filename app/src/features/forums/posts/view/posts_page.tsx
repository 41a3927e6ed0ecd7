import {
  AppPageView,
  KimboraScaffold,
  PrimaryButton,
  ResponsiveLayoutBuilder,
  useBuildContext,
  type LayoutBuilder,
} from '@kimbora/app_ui';
import { BlocProvider, useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { Box } from '@mui/material';
import errorIllustration from '../../../../assets/illustrations/forums_error_state.svg';
import { GlobalBloc } from '../../../../global/blocs/global_bloc';
import { useEventBuses } from '../../../../global/eventbus/event_buses_provider';
import { getIt } from '../../../../global/ioc/get_it';
import type { ServiceRegistry } from '../../../../global/ioc/service_registry';
import { forumBlocDependencies } from '../../bloc/forum_bloc_dependencies';
import { RouterBackButton } from '../../../../global/widgets/back_button';
import { ErrorBody } from '../../../../global/widgets/error_body';
import { useLoggedOutReaction } from '../../../../global/widgets/logged_out_reaction';
import { ForumsSearch } from '../../forums_search/view/forums_search';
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
        bloc.add(new InitPostsEvent(forumId));
        return bloc;
      }}
    >
      <PostsScaffold forumId={forumId} registry={registry} />
    </BlocProvider>
  );
}

const selectScaffold = (state: PostsState) => ({
  forum: state.status === PostsStatus.loaded ? state.forumResponse : null,
});

function PostsScaffold({ forumId, registry }: { forumId: string; registry: ServiceRegistry }) {
  const { forum } = useBlocSelector(PostsBloc, selectScaffold);
  const context = useBuildContext();
  const isOffline = useBlocSelector(GlobalBloc, (state) => state.isOffline);
  return (
    <KimboraScaffold
      showDivider
      leading={<RouterBackButton />}
      title="Posts"
      actions={[<ForumsSearch key="search" />]}
      body={<PostsView forumId={forumId} registry={registry} />}
      {...(forum && !isOffline
        ? {
            floatingActionButton: (
              <Box sx={context.isScreenSmall ? {} : { mr: '24px', mb: '8px' }}>
                <PostsFAB forum={forum} />
              </Box>
            ),
          }
        : {})}
    />
  );
}

const fill: LayoutBuilder = (_context, child) => (
  <Box sx={{ height: '100%', boxSizing: 'border-box' }}>{child}</Box>
);
const padded =
  (px: number, pt: number, pb: number): LayoutBuilder =>
  (_context, child) => (
    <Box
      sx={{ height: '100%', boxSizing: 'border-box', px: `${px}px`, pt: `${pt}px`, pb: `${pb}px` }}
    >
      {child}
    </Box>
  );

/** The page margins of the forum pages: none on phones, 35 at the sides or 16 on top wider. */
export const forumPagePadding = {
  small: fill,
  medium: padded(35, 16, 0),
  large: padded(0, 16, 40),
};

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
  useLoggedOutReaction(isLoggedOut, registry);
  const body =
    status === PostsStatus.loading ? (
      <PostsLoadingBody />
    ) : status === PostsStatus.error ? (
      <ErrorBody
        image={errorIllustration}
        title="Something went wrong while loading the posts. Please try again in a moment."
        testKey="posts_error_body"
        button={
          <PrimaryButton
            label="Try again"
            onPressed={() => bloc.add(new InitPostsEvent(forumId))}
          />
        }
      />
    ) : (
      <PostsBody />
    );
  return <AppPageView body={<ResponsiveLayoutBuilder {...forumPagePadding} child={body} />} />;
}
