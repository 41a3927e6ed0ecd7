/*
 * Shows the followed posts as a virtual list that can be pulled to refresh and that asks for more
 * near its end. Data comes from the bloc through one selector, and what the user does goes back to
 * it as events; only opening a post also navigates. The scroll element is shared by the paging
 * hook, the refresh wrapper and the virtual list, so all three must get the same ref. Row
 * callbacks are kept stable, which lets a state change leave unaffected rows alone.
 */
import { useBuildContext } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import type { PostResponse } from '@kimbora/forum_repository';
import { Box } from '@mui/material';
import { useCallback, useMemo } from 'react';
import { useKimboraRouter } from '../../../../app/routes/router_context';
import emptyIllustration from '../../../../assets/illustrations/following_empty_state.svg';
import { ErrorBody } from '../../../../global/widgets/error_body';
import { PullToRefresh } from '../../../../global/widgets/pull_to_refresh';
import { useScrollEndPaging } from '../../../../global/widgets/paged_scroll';
import { BottomLoader } from '../../../../global/widgets/small_views';
import { VirtualColumn } from '../../../../global/widgets/virtual_column';
import { CommentsPageSubRoute } from '../../comments/view/comments_route';
import { PostRow, type PostRowActions } from '../../posts/widgets/post_row';
import { ForumsLoadingBody } from '../../widgets/forums_list_card';
import { FollowingBloc } from '../bloc/following_bloc';
import {
  DeletePostEvent,
  FollowPostEvent,
  GetFollowingEvent,
  InitFollowingEvent,
  ReportPostEvent,
  SelectPostEvent,
} from '../bloc/following_event';
import { FollowingStatus, type FollowingState } from '../bloc/following_state';

/** A post card's height before it is measured. */
export const estimatedPostCardHeight = 190;

/**
 * `count` is the total of followed posts and may exceed `posts.length`. `userId` is null until an
 * account has been stored in the state.
 */
const selectTab = (state: FollowingState) => ({
  isLoading: state.status === FollowingStatus.loading,
  posts: state.postResponse,
  count: state.postResponseCount,
  userId: state.userAccount?.id ?? null,
});

/** The followed posts; asks for the next page within 100 px of the end. */
export function FollowingTab() {
  const bloc = useBloc(FollowingBloc);
  const router = useKimboraRouter();
  const context = useBuildContext();
  const { isLoading, posts, count, userId } = useBlocSelector(FollowingBloc, selectTab);
  // A reload keeps the old posts in the state, so the hook is given 0 while loading instead of the
  // length of a list that is not on screen.
  const { ref, onScroll } = useScrollEndPaging(
    () => bloc.add(GetFollowingEvent.instance),
    isLoading ? 0 : posts.length,
  );
  // The callbacks read `bloc.state` when called, so the object need not be rebuilt when the state
  // changes.
  const actions = useMemo<PostRowActions>(
    () => ({
      follow: (post) => {
        // Skips the event while a follow is under way; the bloc makes the same check again when it
        // handles one.
        if (!bloc.state.isLoading) bloc.add(new FollowPostEvent(post));
      },
      delete: (post) => bloc.add(new DeletePostEvent(post)),
      report: (post) => bloc.add(new ReportPostEvent(post)),
      open: (post: PostResponse) => {
        // The selection is recorded before navigating to the comments page. The promise of the
        // push is deliberately not awaited.
        bloc.add(new SelectPostEvent(post.id));
        void CommentsPageSubRoute.pushCommentsPage(router, post.forumId, post.id);
      },
    }),
    [bloc, router],
  );
  // kept across renders, so that a page that arrives renders only its own rows
  const renderRow = useCallback(
    (post: PostResponse, index: number) => (
      <PostRow post={post} userId={userId} actions={actions} divided={index > 0} />
    ),
    [userId, actions],
  );
  // Needs a finished load: during the first one the list is empty too, and the loading body should
  // show instead.
  const empty =
    !isLoading && posts.length === 0 ? (
      <ErrorBody
        image={emptyIllustration}
        title={
          'Your followed posts will appear here.\nExplore our forums to discover posts that you want to follow!'
        }
        titleStyle={{ ...context.theme.textTheme.bodyLarge, whiteSpace: 'pre-line' }}
        testKey="following_empty_body"
      />
    ) : null;
  // The refresh wrapper surrounds the empty, loading and filled bodies alike, so an empty list can
  // be pulled as well. Below the rows a loader shows while fewer posts are held than counted, for
  // example 20 of 45.
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <PullToRefresh
        onRefresh={() => bloc.add(new InitFollowingEvent())}
        testId="following_list"
        scrollRef={ref}
        onScroll={onScroll}
      >
        {empty ? (
          <Box sx={{ height: 'calc(100% - 48px)', minHeight: 360 }}>{empty}</Box>
        ) : isLoading ? (
          <ForumsLoadingBody />
        ) : (
          <>
            <VirtualColumn
              items={posts}
              keyOf={(post) => post.id}
              scrollRef={ref}
              estimatedRowHeight={estimatedPostCardHeight}
              renderRow={renderRow}
            />
            {posts.length < count && <BottomLoader />}
            <Box sx={{ height: 88 }} />
          </>
        )}
      </PullToRefresh>
    </Box>
  );
}
