/*
 * Shows the forums held by ForumsBloc and turns scrolling and pulling into events for it. Pulling
 * down adds InitForumsEvent, nearing the end adds GetForumsEvent, and the rows change only when
 * the bloc's state does. One scroll ref joins the pull-to-refresh container, the paging hook and
 * the virtual column, so all three must keep working on the same element.
 */
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { Box, Divider } from '@mui/material';
import { useKimboraRouter } from '../../../app/routes/router_context';
import { PullToRefresh } from '../../../global/widgets/pull_to_refresh';
import { useScrollEndPaging } from '../../../global/widgets/paged_scroll';
import { BottomLoader } from '../../../global/widgets/small_views';
import { VirtualColumn } from '../../../global/widgets/virtual_column';
import { ForumsBloc } from '../bloc/forums_bloc';
import { GetForumsEvent, InitForumsEvent } from '../bloc/forums_event';
import { ForumsStatus, type ForumsState } from '../bloc/forums_state';
import { PostsPageSubRoute } from '../posts/view/posts_route';
import { ForumsListCard, ForumsLoadingBody } from './forums_list_card';

/**
 * Kept outside the component so that the selector is the same function on each render. Only the
 * loading status counts as loading; with the other statuses the tab shows the list it has.
 */
const selectTab = (state: ForumsState) => ({
  isLoading: state.status === ForumsStatus.loading,
  forums: state.response,
  forumCount: state.forumCount,
});

/** The forum list; asks for the next page within 100 px of its end. */
export function ForumsTab() {
  const bloc = useBloc(ForumsBloc);
  const router = useKimboraRouter();
  const { isLoading, forums, forumCount } = useBlocSelector(ForumsBloc, selectTab);
  // The length is passed as 0 during loading, even if the state still holds rows, because the
  // skeleton is on screen then and not those rows.
  const { ref, onScroll } = useScrollEndPaging(
    () => bloc.add(GetForumsEvent.instance),
    isLoading ? 0 : forums.length,
  );
  // The bottom loader stays while rows are outstanding: with 20 of 45 forums loaded it shows, with
  // 45 of 45 it goes. The 88 pixel box after it leaves free space below the last row.
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <PullToRefresh
        onRefresh={() => bloc.add(new InitForumsEvent())}
        testId="forums_list"
        scrollRef={ref}
        onScroll={onScroll}
      >
        {isLoading ? (
          <ForumsLoadingBody />
        ) : (
          <>
            <VirtualColumn
              items={forums}
              keyOf={(forum) => forum.id}
              scrollRef={ref}
              estimatedRowHeight={113}
              renderRow={(forum, index) => (
                <>
                  {index > 0 && <Divider />}
                  <ForumsListCard
                    forum={forum}
                    onTap={() => void PostsPageSubRoute.goToPostsPage(router, forum.id)}
                  />
                </>
              )}
            />
            {forums.length < forumCount && <BottomLoader />}
            <Box sx={{ height: 88 }} />
          </>
        )}
      </PullToRefresh>
    </Box>
  );
}
