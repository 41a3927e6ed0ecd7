/*
 * Wires the shared floating button to the posts of one forum, choosing by `forum.locked` what a
 * press does. An open forum passes null for `locked`, which makes ForumFAB call `onAdd`; a locked
 * one passes the texts of the view-only sheet, and `onAdd` is never reached.
 */
import { Icons } from '@kimbora/app_ui';
import { useBloc } from '@kimbora/bloc/react';
import type { ForumResponse } from '@kimbora/forum_repository';
import { ForumFAB } from '../../widgets/forum_page_parts';
import { PostsBloc } from '../bloc/posts_bloc';
import { showAddPostSheet } from './add_post_sheet';

/** "Add post": the add-post sheet, or the view-only sheet of a locked forum. */
export function PostsFAB({ forum }: { forum: ForumResponse }) {
  const bloc = useBloc(PostsBloc);
  return (
    <ForumFAB
      label="Add post"
      icon={<Icons.post_add />}
      testKey="posts_fab"
      locked={
        forum.locked
          ? {
              title: 'This forum is view-only.',
              message:
                'This forum is not open to new posts. You can still read and follow the threads.',
            }
          : null
      }
      onAdd={(context) => void showAddPostSheet(context, bloc, forum)}
    />
  );
}
