import type { NavigationDecision } from '@kimbora/platform';
import { openContentUrl, safeContentUrl } from '../../../global/helpers/url_opener';

/**
 * The deals view's navigation rule: only the deals address itself is shown in the view; a link
 * to any other web address (https or http) opens outside the app, and anything else is dropped.
 */
export function dealsNavigationRule(
  dealsUrl: string,
  openOutside: (url: string) => unknown = (url) => openContentUrl(url),
): (url: string) => NavigationDecision {
  return (url) => {
    if (url === dealsUrl) return 'navigate';
    if (safeContentUrl(url)) void openOutside(url);
    return 'prevent';
  };
}
