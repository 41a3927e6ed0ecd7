/*
 * Lays out the loaded post with its comments in one scrolling list, along with the comment button
 * and the loading skeleton. The post and comments arrive as props, while the user's id and the
 * paging flag are read from the bloc. Taps, refreshes and scrolling go back as events, and their
 * results return through the bloc's state. Offline, the menus and follow callbacks are left out,
 * but the list can still be read.
 */
import { Icons, useBuildContext } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import type { CommentResponse, PostResponse } from '@kimbora/forum_repository';
import { Box, Divider } from '@mui/material';
import { useMemo, useState } from 'react';
import { useKimboraRouter } from '../../../../app/routes/router_context';
import { GlobalBloc } from '../../../../global/blocs/global_bloc';
import { CommentFactory } from '../../../../global/helpers/factory_helpers/comment_factory';
import { PostFactory } from '../../../../global/helpers/factory_helpers/post_factory';
import { PullToRefresh } from '../../../../global/widgets/pull_to_refresh';
import { useScrollEndPaging } from '../../../../global/widgets/paged_scroll';
import { Skeleton } from '../../../../global/widgets/skeleton';
import { BottomLoader, ResultsCountDisplay } from '../../../../global/widgets/small_views';
import { ForumListContainer, PinnedCount } from '../../widgets/forum_list_parts';
import { MenuType, ThreeDotMenu } from '../../../../global/widgets/three_dot_menu';
import { VirtualColumn } from '../../../../global/widgets/virtual_column';
import { openPost } from '../../posts/edit_post/edit_post_sheet';
import { ForumFAB } from '../../widgets/forum_page_parts';
import { CommentsBloc } from '../bloc/comments_bloc';
import {
  DeleteCommentEvent,
  DeletePostEvent,
  FollowPostEvent,
  GetComments,
  InitCommentsEvent,
  ReportCommentEvent,
  ReportPostEvent,
} from '../bloc/comments_event';
import type { CommentsState } from '../bloc/comments_state';
import { showAddCommentSheet } from './add_comment_sheet';
import { CommentListHeader } from './comment_list_header';
import { CommentMenu } from './comment_menu';
import { CommentsListCard } from './comments_list_card';

/** A comment card's height before it is measured. */
const estimatedCommentHeight = 130;

/** Highest priority first; equal priorities keep the order of the pages. */
export const byPriority = (comments: readonly CommentResponse[]) =>
  [...comments].sort((a, b) => b.priority - a.priority);

/**
 * The id is null as long as the state has no account; both ownership checks below then treat the
 * post and the comments as someone else's.
 */
const selectBody = (state: CommentsState) => ({
  userId: state.userAccount?.id ?? null,
  hasMorePages: state.hasMorePages,
});

/** The post, its comment count and its comments; asks for the next page near the end. */
export function CommentsBody({
  post,
  comments,
}: {
  post: PostResponse;
  comments: readonly CommentResponse[];
}) {
  const bloc = useBloc(CommentsBloc);
  const router = useKimboraRouter();
  const context = useBuildContext();
  const isOffline = useBlocSelector(GlobalBloc, (state) => state.isOffline);
  const { userId, hasMorePages } = useBlocSelector(CommentsBloc, selectBody);
  // Sorting works on a copy and is repeated only when the comments array changes. Priorities 0, 5,
  // 0, 5 for a, b, c, d give b, d, a, c, so a newly loaded page can put a comment above those
  // already shown.
  const sorted = useMemo(() => byPriority(comments), [comments]);
  // The same ref goes to PullToRefresh and VirtualColumn, so paging, refreshing and the virtual
  // rows all follow one scroll element.
  const { ref, onScroll } = useScrollEndPaging(
    () => bloc.add(GetComments.instance),
    comments.length,
  );
  const isOwnPost = userId !== null && post.createdBy.id === userId;
  // Serves both the follow and the unfollow callback. It reads the bloc's state at the moment of
  // the tap, not at the last render, and drops the tap while a follow or a new comment is still
  // being sent.
  const follow = () => {
    if (!bloc.state.isLoading) bloc.add(new FollowPostEvent(post));
  };
  // Null when offline, which leaves the header without a menu; the comment cards below lose theirs
  // in the same way.
  const postMenu = isOffline ? null : (
    <Box sx={{ flexShrink: 0 }}>
      <ThreeDotMenu
        menuType={MenuType.post}
        label="Post options"
        isOwner={isOwnPost}
        firstAction={() => {
          // The event is added before leaving, and the page closes without waiting for the outcome
          // of the deletion.
          bloc.add(new DeletePostEvent(post));
          void router.pop();
        }}
        secondAction={() =>
          isOwnPost ? void openPost(context, post) : bloc.add(new ReportPostEvent(post))
        }
      />
    </Box>
  );
  // The bottom loader needs both a further page and fewer loaded comments than the post counts.
  // With 25 of 40 loaded it shows; with 40 of 40 it stays hidden even if hasMorePages is still
  // true, which is its initial value. The divider belongs to the row below it, so the first row
  // has none.
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <PullToRefresh
        onRefresh={() => bloc.add(new InitCommentsEvent(post.id))}
        testId="comments_list"
        scrollRef={ref}
        onScroll={onScroll}
      >
        <ForumListContainer testKey="comments_body_container">
          <CommentListHeader
            post={post}
            menu={postMenu}
            {...(isOffline ? {} : { onFollow: follow, onUnfollow: follow })}
          />
          <PinnedCount count={post.commentCount} label="Comments" />
          <VirtualColumn
            items={sorted}
            keyOf={(comment) => comment.id}
            scrollRef={ref}
            estimatedRowHeight={estimatedCommentHeight}
            renderRow={(comment, index) => (
              <>
                {index > 0 && <Divider />}
                <CommentsListCard
                  comment={comment}
                  {...(isOffline
                    ? {}
                    : {
                        menu: (
                          <CommentMenu
                            comment={comment}
                            isOwner={userId !== null && comment.createdBy.id === userId}
                            onDelete={() => bloc.add(new DeleteCommentEvent(comment))}
                            onReport={() => bloc.add(new ReportCommentEvent(comment))}
                          />
                        ),
                      })}
                />
              </>
            )}
          />
          {hasMorePages && comments.length < post.commentCount && <BottomLoader />}
          <Box sx={{ height: 88 }} />
        </ForumListContainer>
      </PullToRefresh>
    </Box>
  );
}

/** "Comment": the add-comment sheet, or the view-only sheet of a locked post. */
export function CommentsFAB({ post }: { post: PostResponse }) {
  // Read here, inside the page's provider, and handed on so that the sheet works with the same
  // bloc.
  const bloc = useBloc(CommentsBloc);
  return (
    <ForumFAB
      label="Comment"
      icon={<Icons.add_comment_outlined />}
      testKey="comments_fab"
      locked={
        post.locked
          ? {
              title: 'This post is view-only.',
              message:
                'This post is not open to new comments. You can still read and follow the thread.',
            }
          : null
      }
      onAdd={(context) => void showAddCommentSheet(context, bloc, post)}
    />
  );
}

/** The skeleton of the comments page: a placeholder post, count and ten comments. */
export function CommentsLoadingBody() {
  // The initializer runs once per mount, so the generated texts stay the same when the skeleton
  // renders again.
  const [placeholder] = useState(() => ({
    post: PostFactory.generateMockResponse(1),
    comments: Array.from({ length: 10 }, (_, index) => CommentFactory.generateMockResponse(index)),
  }));
  // The rows are a fixed list that is never reordered, so the index is enough as a key. No menu or
  // follow callback is passed, which leaves the skeleton without actions of its own.
  return (
    <Box sx={{ height: '100%', overflow: 'hidden' }}>
      <Skeleton label="Loading the comments">
        <ForumListContainer testKey="comments_loading_body">
          <CommentListHeader post={placeholder.post} />
          <ResultsCountDisplay count={10} label="loading" />
          {placeholder.comments.map((comment, index) => (
            <Box key={index}>
              {index > 0 && <Divider />}
              <CommentsListCard comment={comment} />
            </Box>
          ))}
        </ForumListContainer>
      </Skeleton>
    </Box>
  );
}
