/*
 * Draws one forum search and turns what the user does with it into events for `ForumsSearchBloc`.
 * On mount it either keeps the hits the bloc still holds or asks for a new search, and from then
 * on it follows the bloc's state: prompt, error with retry, loading body or list. Reaching the end
 * of the list asks for the next page, and pulling down starts again from page 1. Opening a hit is
 * left to the `onOpen` callback, so this view does no navigation itself.
 */
import { ResponsiveLayoutBuilder } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import type { SearchItems } from '@kimbora/forum_repository';
import { Box, Divider } from '@mui/material';
import { useEffect } from 'react';
import emptyIllustration from '../../../../assets/illustrations/following_empty_state.svg';
import { ErrorBody } from '../../../../global/widgets/error_body';
import { PullToRefresh } from '../../../../global/widgets/pull_to_refresh';
import { useScrollEndPaging } from '../../../../global/widgets/paged_scroll';
import { BottomLoader } from '../../../../global/widgets/small_views';
import { VirtualColumn } from '../../../../global/widgets/virtual_column';
import { CommentMenu } from '../../comments/widgets/comment_menu';
import { CommentsListCard } from '../../comments/widgets/comments_list_card';
import { estimatedPostCardHeight } from '../../following/widgets/following_tab';
import { PostRow, type PostRowActions } from '../../posts/widgets/post_row';
import {
  ForumErrorBody,
  ForumListContainer,
  PinnedCount,
  forumPagePadding,
} from '../../widgets/forum_list_parts';
import { ForumsLoadingBody } from '../../widgets/forums_list_card';
import { ForumsSearchBloc } from '../bloc/forums_search_bloc';
import {
  DeleteCommentEvent,
  DeletePostEvent,
  ForumsSearchContentEvent,
  InitForumsSearchEvent,
  ReportCommentEvent,
  ReportPostEvent,
  SearchFollowPostEvent,
} from '../bloc/forums_search_event';
import { ForumsSearchStatus, type ForumsSearchState } from '../bloc/forums_search_state';

/**
 * The slice of the state this view draws. `userId` is null while no account is known, which the
 * ownership check below relies on.
 */
const selectResults = (state: ForumsSearchState) => ({
  status: state.status,
  result: state.searchResponse,
  hasMorePages: state.hasMorePages,
  userId: state.userAccount?.id ?? null,
});

/**
 * Serves two cases: no query has been sent, and a query that matched nothing.
 */
function EmptySearch() {
  return (
    <ErrorBody
      image={emptyIllustration}
      title="Search in Posts and Comments"
      message="Stay connected and let us bring the discussions to you."
      testKey="forums_search_empty"
    />
  );
}

/** The hits of `query`, page by page; a hit opens its post through `onOpen`. */
export function ForumsSearchResults({
  query,
  keepResult = false,
  onOpen,
}: {
  /**
   * Searched for on mount only. A new query needs a new mount, which `ForumsSearchPage` forces by
   * changing the `key` with each round.
   */
  query: string;
  /** Shows the hits held for this same query instead of searching again. */
  keepResult?: boolean;
  /**
   * Gets the ids of the post, also when the hit is one of its comments.
   */
  onOpen: (forumId: string, postId: string) => void;
}) {
  const bloc = useBloc(ForumsSearchBloc);
  const { status, result, hasMorePages, userId } = useBlocSelector(ForumsSearchBloc, selectResults);
  useEffect(() => {
    // All four conditions must hold. Coming back to "camp" keeps the list only if the bloc last
    // searched "camp" and finished loading; after an error, or when another query was searched
    // since, the search runs again.
    const kept =
      keepResult &&
      query !== '' &&
      bloc.searchedQuery === query &&
      bloc.state.status === ForumsSearchStatus.loaded;
    // The empty query is sent too, so that hits of an earlier query do not stay in the bloc.
    if (!kept) bloc.add(new InitForumsSearchEvent(query));
    // once, for the query this view was made for
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const hits = result?.items ?? [];
  // Has to stay above the early returns below, because React needs the same hooks in the same
  // order on every render.
  const { ref, onScroll } = useScrollEndPaging(
    () => bloc.add(new ForumsSearchContentEvent(query)),
    hits.length,
  );
  // Checked before the status, so an empty query shows the prompt even while the bloc is loading
  // or in error.
  if (query === '') return <EmptySearch />;
  if (status === ForumsSearchStatus.error) {
    return (
      <ForumErrorBody
        title="Something went wrong while searching. Please try again in a moment."
        testKey="forums_search_error"
        onRetry={() => bloc.add(new InitForumsSearchEvent(query))}
      />
    );
  }
  // The null check also narrows `result` for the list below, which reads `itemsCount` from it.
  if (status === ForumsSearchStatus.loading || !result) return <ForumsLoadingBody />;
  const actions: PostRowActions = {
    follow: (post) => bloc.add(new SearchFollowPostEvent(post)),
    delete: (post) => bloc.add(new DeletePostEvent(post)),
    report: (post) => bloc.add(new ReportPostEvent(post)),
    open: (post) => onOpen(post.forumId, post.id),
  };
  // A hit always carries a post; when it has a comment as well, the comment is what gets drawn.
  // The first row gets no divider: `PostRow` is told through `divided`, while a comment row puts
  // its own above the card.
  const renderHit = (hit: SearchItems, index: number) => {
    const { post, comment } = hit;
    if (!comment)
      return <PostRow post={post} userId={userId} actions={actions} divided={index > 0} />;
    return (
      <>
        {index > 0 && <Divider />}
        <CommentsListCard
          comment={comment}
          onTap={() => onOpen(post.forumId, post.id)}
          menu={
            <CommentMenu
              comment={comment}
              isOwner={userId !== null && comment.createdBy.id === userId}
              onDelete={() => bloc.add(new DeleteCommentEvent(comment))}
              onReport={() => bloc.add(new ReportCommentEvent(comment))}
            />
          }
        />
      </>
    );
  };
  // `ref` is shared by three parts: the paging hook supplies it, `PullToRefresh` attaches it and
  // `VirtualColumn` measures against it, so they must keep using the same one. `itemsCount` is the
  // total reported with the result, while `hits` holds just the pages loaded so far. Row keys are
  // prefixed because a post and a comment could have equal ids: post 7 is `p:7`, comment 7 is
  // `c:7`.
  return (
    <ResponsiveLayoutBuilder
      {...forumPagePadding}
      child={
        <Box sx={{ position: 'relative', height: '100%' }}>
          <PullToRefresh
            onRefresh={() => bloc.add(new InitForumsSearchEvent(query))}
            testId="forums_search_list"
            scrollRef={ref}
            onScroll={onScroll}
          >
            <ForumListContainer testKey="forums_search_results_container">
              <PinnedCount count={result.itemsCount} label="Matches found in Posts and Comments" />
              {result.itemsCount === 0 ? (
                <Box sx={{ minHeight: 400 }}>
                  <EmptySearch />
                </Box>
              ) : (
                <>
                  <VirtualColumn
                    items={hits}
                    keyOf={(hit) => (hit.comment ? `c:${hit.comment.id}` : `p:${hit.post.id}`)}
                    scrollRef={ref}
                    estimatedRowHeight={estimatedPostCardHeight}
                    renderRow={renderHit}
                  />
                  {hasMorePages && <BottomLoader />}
                </>
              )}
            </ForumListContainer>
          </PullToRefresh>
        </Box>
      }
    />
  );
}
