import type { KimboraRouter } from '../../../app/routes/routes';
import { ForumsPage } from '../../forums/view/forums_page';

/** The menu's way into the forums: the forums screen on its first tab. */
export function CommunityPage() {
  return <CommunityView />;
}

export function CommunityView() {
  return <CommunityBody />;
}

export function CommunityBody() {
  return <ForumsPage tabIndex={0} />;
}

export const CommunityPageRoute = {
  /** Opens the forums above the menu (a push, so that Back returns to the menu). */
  goToCommunityPage: (router: KimboraRouter) => router.pushNamed('community'),
};
