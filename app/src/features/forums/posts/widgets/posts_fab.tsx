import { Icons, useBuildContext } from '@kimbora/app_ui';
import { useBloc } from '@kimbora/bloc/react';
import type { ForumResponse } from '@kimbora/forum_repository';
import { Button } from '@mui/material';
import { showReadOnlySheet } from '../../widgets/read_only_sheet';
import { PostsBloc } from '../bloc/posts_bloc';
import { showAddPostSheet } from './add_post_sheet';

/** "Add post": the add-post sheet, or the view-only sheet of a locked forum. */
export function PostsFAB({ forum }: { forum: ForumResponse }) {
  const context = useBuildContext();
  const bloc = useBloc(PostsBloc);
  const s = context.theme.colorScheme;
  const onPressed = () => {
    if (forum.locked) {
      void showReadOnlySheet(
        context,
        'This forum is view-only.',
        'This forum is not open to new posts. You can still read and follow the threads.',
      );
    } else {
      void showAddPostSheet(context, bloc, forum);
    }
  };
  return (
    <Button
      variant="contained"
      data-testid="posts_fab"
      startIcon={<Icons.post_add />}
      onClick={onPressed}
      sx={{
        height: 56,
        px: 2.5,
        borderRadius: '16px',
        boxShadow: 6,
        textTransform: 'none',
        backgroundColor: s.primaryContainer,
        color: s.onPrimaryContainer,
        '&:hover': { backgroundColor: s.primaryContainer },
        ...context.theme.textTheme.labelLarge,
      }}
    >
      Add post
    </Button>
  );
}
