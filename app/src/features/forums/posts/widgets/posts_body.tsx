/*
 * Shows one forum and its posts from the state of PostsBloc, and a skeleton of the same layout to
 * stand in for it. In the loaded body, state comes down through one selector and user actions go
 * back up as events: paging from the scroll hook, reloading from the pull gesture, follow, delete
 * and report from the rows. One scroll ref is shared by the pull gesture, the paging hook and the
 * virtual column, so they must all stay on the same scroller.
 */
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import type { ForumResponse, PostResponse } from '@kimbora/forum_repository';
import { Box, Divider } from '@mui/material';
import { useCallback, useMemo, useState } from 'react';
import { ForumFactory } from '../../../../global/helpers/factory_helpers/forum_factory';
import { PostFactory } from '../../../../global/helpers/factory_helpers/post_factory';
import { PullToRefresh } from '../../../../global/widgets/pull_to_refresh';
import { useScrollEndPaging } from '../../../../global/widgets/paged_scroll';
import { Skeleton } from '../../../../global/widgets/skeleton';
import { BottomLoader, ResultsCountDisplay } from '../../../../global/widgets/small_views';
import { VirtualColumn } from '../../../../global/widgets/virtual_column';
import { ForumListContainer, PinnedCount } from '../../widgets/forum_list_parts';
import { estimatedPostCardHeight } from '../../following/widgets/following_tab';
import { PostsBloc } from '../bloc/posts_bloc';
import {
  DeletePostEvent,
  FetchPostsInForumEvent,
  FollowPostEvent,
  InitPostsEvent,
  ReportPostEvent,
} from '../bloc/posts_event';
import type { PostsState } from '../bloc/posts_state';
import { PostListCard } from './post_list_card';
import { PostRow, type PostRowActions } from './post_row';
import { PostsListHeaderCard } from './posts_list_header_card';

/**
 * Turns a missing account into a null user id, so rows get one value for "nobody signed in".
 */
const selectBody = (state: PostsState) => ({
  forum: state.forumResponse,
  posts: state.postResponse,
  count: state.postResponseCount,
  userId: state.userAccount?.id ?? null,
});

/** The forum's header, the pinned count and the posts; asks for the next page near the end. */
export function PostsBody() {
  const bloc = useBloc(PostsBloc);
  const { forum, posts, count, userId } = useBlocSelector(PostsBloc, selectBody);
  // The paging event carries no forum id or page number from here, so the bloc must take both from
  // its own state.
  const { ref, onScroll } = useScrollEndPaging(
    () => bloc.add(FetchPostsInForumEvent.instance),
    posts.length,
  );
  // Memoized because `renderRow` depends on it: a new object on each render would give every row a
  // new renderer.
  const actions = useMemo<PostRowActions>(
    () => ({
      // Reads the bloc's state at the moment of the tap, not the rendered one, so the callback
      // needs no dependency on loading. A tap during a load is dropped, not queued.
      follow: (post) => {
        if (!bloc.state.isLoading) bloc.add(new FollowPostEvent(post));
      },
      delete: (post) => bloc.add(new DeletePostEvent(post)),
      report: (post) => bloc.add(new ReportPostEvent(post)),
    }),
    [bloc],
  );
  // kept across renders, so that a page that arrives renders only its own rows
  const renderRow = useCallback(
    (post: PostResponse, index: number) => (
      <PostRow post={post} userId={userId} actions={actions} divided={index > 0} />
    ),
    [userId, actions],
  );
  // The loader stays while fewer posts are held than the total: 20 of 45 shows it, 45 of 45 does
  // not, and an empty forum with count 0 shows none.
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <PullToRefresh
        onRefresh={() => {
          // Before a forum has loaded there is no id to reload, so the pull adds no event.
          if (forum) bloc.add(new InitPostsEvent(forum.id));
        }}
        testId="posts_list"
        scrollRef={ref}
        onScroll={onScroll}
      >
        <ForumListContainer testKey="posts_body_container">
          {forum && <PostsListHeaderCard forum={forum} />}
          <PinnedCount count={count} label="Posts" />
          <VirtualColumn
            items={posts}
            keyOf={(post) => post.id}
            scrollRef={ref}
            estimatedRowHeight={estimatedPostCardHeight}
            renderRow={renderRow}
          />
          {posts.length < count && <BottomLoader />}
          <Box sx={{ height: 88 }} />
        </ForumListContainer>
      </PullToRefresh>
    </Box>
  );
}

/** The skeleton of a forum's page: a placeholder header, count and ten posts. */
export function PostsLoadingBody() {
  // The lazy initializer generates the mock data once per mount, so a re-render keeps the same
  // placeholder.
  const [placeholder] = useState(() => ({
    forum: ForumFactory.generateMockResponse(1) as ForumResponse,
    posts: Array.from({ length: 10 }, (_, index) => PostFactory.generateMockResponse(index)),
  }));
  // The list never changes after mount, so the index is a stable key.
  return (
    <Box sx={{ height: '100%', overflow: 'hidden' }}>
      <Skeleton label="Loading the posts">
        <ForumListContainer>
          <PostsListHeaderCard forum={placeholder.forum} />
          <ResultsCountDisplay count={10} label="loading" />
          {placeholder.posts.map((post, index) => (
            <Box key={index}>
              {index > 0 && <Divider />}
              <PostListCard post={post} onFollow={() => undefined} onUnfollow={() => undefined} />
            </Box>
          ))}
        </ForumListContainer>
      </Skeleton>
    </Box>
  );
}
