import { KimboraScaffold, useBuildContext } from '@kimbora/app_ui';
import { useBlocSelector } from '@kimbora/bloc/react';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { RouterBackButton } from '../../../global/widgets/back_button';
import { ForumsSearch } from '../forums_search/view/forums_search';

/**
 * A forum page's frame: the back arrow, the forum search and, once there is something to add
 * to and the app is online, its floating button.
 */
export function ForumPageScaffold({
  title,
  body,
  fab,
}: {
  readonly title?: string;
  readonly body: ReactNode;
  /** The floating button, or null while the page has nothing loaded to add to. */
  readonly fab: ReactNode | null;
}) {
  const context = useBuildContext();
  const isOffline = useBlocSelector(GlobalBloc, (state) => state.isOffline);
  return (
    <KimboraScaffold
      showDivider
      leading={<RouterBackButton />}
      {...(title ? { title } : {})}
      actions={[<ForumsSearch key="search" />]}
      body={body}
      {...(fab && !isOffline
        ? {
            floatingActionButton: (
              <Box sx={context.isScreenSmall ? {} : { mr: '24px', mb: '8px' }}>{fab}</Box>
            ),
          }
        : {})}
    />
  );
}
