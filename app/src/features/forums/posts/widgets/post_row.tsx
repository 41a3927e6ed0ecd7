import { useBuildContext } from '@kimbora/app_ui';
import { useBlocSelector } from '@kimbora/bloc/react';
import type { PostResponse } from '@kimbora/forum_repository';
import { Box, Divider } from '@mui/material';
import { GlobalBloc } from '../../../../global/blocs/global_bloc';
import { MenuType, ThreeDotMenu } from '../../../../global/widgets/three_dot_menu';
import { openPost } from '../edit_post/edit_post_sheet';
import { PostListCard } from './post_list_card';

/** What a forum list does with one of its posts. */
export interface PostRowActions {
  /** Follow or unfollow; not sent while a follow or publication runs. */
  readonly follow: (post: PostResponse) => void;
  readonly delete: (post: PostResponse) => void;
  readonly report: (post: PostResponse) => void;
  /** Instead of opening the post's comments. */
  readonly open?: (post: PostResponse) => void;
}

/**
 * A post of the posts page, the followed posts or the search: the card with the follow pill and
 * the post menu (delete and edit for the author, report for others). Offline, neither.
 */
export function PostRow({
  post,
  userId,
  actions,
  divided,
}: {
  post: PostResponse;
  userId: string | null;
  actions: PostRowActions;
  divided: boolean;
}) {
  const context = useBuildContext();
  const isOffline = useBlocSelector(GlobalBloc, (state) => state.isOffline);
  const isOwner = userId !== null && post.createdBy.id === userId;
  const follow = () => actions.follow(post);
  return (
    <>
      {divided && <Divider />}
      <PostListCard
        post={post}
        {...(actions.open ? { onTap: () => actions.open!(post) } : {})}
        {...(isOffline ? {} : { onFollow: follow, onUnfollow: follow })}
        {...(isOffline
          ? {}
          : {
              menu: (
                <Box sx={{ flexShrink: 0 }}>
                  <ThreeDotMenu
                    menuType={MenuType.post}
                    label="Post options"
                    isOwner={isOwner}
                    firstAction={() => actions.delete(post)}
                    secondAction={() =>
                      isOwner ? void openPost(context, post) : actions.report(post)
                    }
                  />
                </Box>
              ),
            })}
      />
    </>
  );
}
