import type { KimboraRouter } from '../../../app/routes/routes';
import type { EditSitePageArgs } from '../../site_details/view/site_details_routes';

type Router = Pick<KimboraRouter, 'pushNamed' | 'go' | 'locationOf'>;

export const AddSitePageRoute = {
  /** Opens the add-site wizard above the shell (explore's and the menu's add buttons). */
  pushAddSitePage: (router: Router) => router.pushNamed('addSite'),
};

export const EditSitePageRoute = {
  /** Puts the edit page of a site just published in place of the add page. */
  replaceEditSitePage: (router: Router, siteId: string, args: EditSitePageArgs) =>
    router.go(router.locationOf('editSite', { siteId }), args),
};
