import { ExpandableText, useBuildContext } from '@kimbora/app_ui';
import type { ForumUserResponse } from '@kimbora/forum_repository';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { UserAvatar } from '../comments/widgets/user_avatar';

/** The name shown for an author, or a fallback for one whose account is gone. */
export const authorName = (user: ForumUserResponse) => user.displayName || 'Deleted user';

/**
 * The top row of a post or comment: the author's avatar (an empty circle for a placeholder),
 * name and date, then the controls given as children.
 */
export function AuthorRow({
  user,
  date,
  nameElement = 'p',
  placeholder = false,
  children,
}: {
  readonly user: ForumUserResponse;
  readonly date: string;
  readonly nameElement?: 'p' | 'h2';
  readonly placeholder?: boolean;
  readonly children?: ReactNode;
}) {
  const s = useBuildContext().theme.colorScheme;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
      {placeholder ? (
        <Box data-skeleton sx={{ width: 48, height: 48, borderRadius: '50%', flexShrink: 0 }} />
      ) : (
        <UserAvatar user={user} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component={nameElement} noWrap sx={{ color: s.onSurface }}>
          {authorName(user)}
        </Typography>
        <Typography variant="bodySmall" component="p" noWrap sx={{ color: s.onSurfaceVariant }}>
          {date}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

/** A post's or comment's text, cut to four lines until it is opened; shown as plain text. */
export function EntryText({
  text,
  large = false,
}: {
  readonly text: string;
  readonly large?: boolean;
}) {
  const { theme } = useBuildContext();
  return (
    <Box sx={{ overflowWrap: 'anywhere' }}>
      <ExpandableText
        text={text}
        trimLines={4}
        style={{
          ...(large ? theme.textTheme.bodyLarge : theme.textTheme.bodyMedium),
          color: theme.colorScheme.onSurface,
        }}
      />
    </Box>
  );
}
