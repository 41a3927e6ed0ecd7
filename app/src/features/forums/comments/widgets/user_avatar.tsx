import { Icons } from '@kimbora/app_ui';
import type { ForumUserResponse } from '@kimbora/forum_repository';
import { UserAvatar as AppUserAvatar } from '../../../../global/widgets/photo_overlays';

/** A forum author's avatar: the picture, else the name's first two letters, else a figure. */
export function UserAvatar({ user }: { user: ForumUserResponse }) {
  return <AppUserAvatar user={user} emptyName={<Icons.person_outline aria-hidden />} />;
}
