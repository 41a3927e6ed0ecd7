import { EditSitePageArgs } from '../../site_details/view/site_details_routes';
import { EditSitePage } from './edit_site_page';

/** The edit page's route: the arguments when they came as sent, else the site's id alone. */
export function EditSiteRoutePage({ siteId, extra }: { siteId: string; extra: unknown }) {
  if (extra instanceof EditSitePageArgs) return <EditSitePage siteId={siteId} args={extra} />;
  // the history gives the arguments back as plain data: the flag is read, the site is not
  const fromSiteDetails =
    typeof extra === 'object' &&
    extra !== null &&
    (extra as { fromSiteDetails?: unknown }).fromSiteDetails === true;
  return <EditSitePage siteId={siteId} args={null} fromSiteDetails={fromSiteDetails} />;
}
