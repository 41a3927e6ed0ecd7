import { Icons, cssColorWithOpacity } from '@kimbora/app_ui';
import type { DateTime } from '@kimbora/domain';
import type { SiteUser } from '@kimbora/site_repository';
import { Avatar, Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { formatDayMonthYear } from '../helpers/date_formatter';
import { showableImageUrl } from './custom_network_image';
import { useSharedViews } from './shared_views_scope';

/** Whom an avatar shows: a site's or a forum's user. */
export type AvatarUser = Pick<SiteUser, 'displayName' | 'avatar' | 'avatarLetters'>;

/**
 * A round avatar (radius 24): the user's picture, or, when there is none or it fails to load,
 * the first two letters of their name ("NA" for no user at all).
 */
export function UserAvatar({
  user,
  emptyName,
}: {
  user?: AvatarUser | null;
  /** Shown without a picture when the name gives no letters; the bare circle otherwise. */
  emptyName?: ReactNode;
}) {
  const theme = useTheme();
  const { allowLoopbackHttpImages } = useSharedViews();
  const picture = user ? showableImageUrl(user.avatar, allowLoopbackHttpImages) : null;
  const [failed, setFailed] = useState(false);
  const s = theme.colorScheme;
  const letters = user ? user.avatarLetters : 'NA';
  return (
    <Avatar
      alt={user?.displayName || 'Deleted user'}
      {...(picture && !failed ? { src: picture.href } : {})}
      slotProps={{
        // decoded off the main thread at the drawn size, so that a list scrolling in avatars
        // does not wait on them
        img: {
          onError: () => setFailed(true),
          referrerPolicy: 'no-referrer',
          decoding: 'async',
          width: 48,
          height: 48,
        },
      }}
      sx={{
        width: 48,
        height: 48,
        backgroundColor: s.tertiary ?? s.secondary,
        color: s.onTertiary ?? s.onSecondary,
        ...theme.textTheme.titleLarge,
        fontWeight: 500,
      }}
    >
      {/* an empty name shows the bare circle, not the kit's person icon */}
      {letters || !emptyName ? <span data-testid="avatar_letters">{letters}</span> : emptyName}
    </Avatar>
  );
}

/** Who added the most helpful photo, and when. */
export function CreatedByPhotoOverlay({ user, date }: { user?: SiteUser | null; date: DateTime }) {
  const theme = useTheme();
  const onPrimary = theme.colorScheme.onPrimary;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <UserAvatar user={user ?? null} />
      <Box>
        <Typography variant="labelLarge" component="p" sx={{ color: onPrimary }}>
          Most helpful image
        </Typography>
        <Typography variant="labelSmall" component="p" sx={{ color: onPrimary }}>
          Added by {user?.displayName ?? 'Deleted user'} on {formatDayMonthYear(date)}
        </Typography>
      </Box>
    </Box>
  );
}

/** A photo under a dark layer with an icon and a label; the whole is one button. */
export function OverlayImage({
  imageUrl,
  label,
  icon,
  onTap,
}: {
  imageUrl: string;
  label: string;
  icon: ReactNode;
  onTap: () => void;
}) {
  const theme = useTheme();
  const { allowLoopbackHttpImages } = useSharedViews();
  const url = showableImageUrl(imageUrl, allowLoopbackHttpImages);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(url ? 'loading' : 'failed');
  const onPrimary = theme.colorScheme.onPrimary;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        position: 'relative',
        display: 'block',
        width: '100%',
        height: '100%',
        cursor: 'pointer',
      }}
    >
      {url && state !== 'failed' && (
        <Box
          component="img"
          src={url.href}
          alt=""
          referrerPolicy="no-referrer"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          color: onPrimary,
        }}
        aria-hidden
      >
        {state === 'loading' && <CircularProgress size={24} sx={{ color: onPrimary }} />}
        {state === 'failed' && <Icons.error_outline />}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          backgroundColor: cssColorWithOpacity(theme.colorScheme.scrim, 60),
        }}
      />
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '12px',
          color: onPrimary,
          '& svg': { fontSize: 20 },
        }}
      >
        {icon}
        <Typography variant="titleLarge" component="span" sx={{ color: onPrimary }}>
          {label}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
