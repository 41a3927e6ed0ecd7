import { KimboraScaffold, useBuildContext, type BuildContext } from '@kimbora/app_ui';
import { useBlocSelector } from '@kimbora/bloc/react';
import { Box, Button } from '@mui/material';
import type { ReactNode } from 'react';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { RouterBackButton } from '../../../global/widgets/back_button';
import { ForumsSearch } from '../forums_search/view/forums_search';
import { showReadOnlySheet } from './read_only_sheet';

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

/**
 * A forum page's floating button: on a locked forum or post the view-only sheet with `locked`'s
 * texts, otherwise `onAdd` (the writing sheet).
 */
export function ForumFAB({
  label,
  icon,
  testKey,
  locked,
  onAdd,
}: {
  readonly label: string;
  readonly icon: ReactNode;
  readonly testKey: string;
  readonly locked: { readonly title: string; readonly message: string } | null;
  readonly onAdd: (context: BuildContext) => void;
}) {
  const context = useBuildContext();
  const s = context.theme.colorScheme;
  const onPressed = () => {
    if (locked) void showReadOnlySheet(context, locked.title, locked.message);
    else onAdd(context);
  };
  return (
    <Button
      variant="contained"
      data-testid={testKey}
      startIcon={icon}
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
      {label}
    </Button>
  );
}
