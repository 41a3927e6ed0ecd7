import { createContext, useContext } from 'react';

export interface ReportSiteArgs {
  readonly siteId: string;
  readonly isPermanentlyClosed: boolean;
}

const ReportSiteContext = createContext<ReportSiteArgs | null>(null);

/** The page's site and kind of closing, for its body. */
export function useReportSiteIW(): ReportSiteArgs {
  const args = useContext(ReportSiteContext);
  if (!args) throw new Error('useReportSiteIW() was called outside ReportSitePage');
  return args;
}

export const ReportSiteIW = ReportSiteContext.Provider;
