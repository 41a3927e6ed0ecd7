import { EditSitePageArgs } from '../../site_details/view/site_details_routes';
import { EditSitePage } from './edit_site_page';

/** The edit page's route: the arguments when they came as sent, else the site's id alone. */
export function EditSiteRoutePage({ siteId, extra }: { siteId: string; extra: unknown }) {
  return <EditSitePage siteId={siteId} args={extra instanceof EditSitePageArgs ? extra : null} />;
}
