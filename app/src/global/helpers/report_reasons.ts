/** Why a user reports a site, and what the report dialog does with it. */
export class ReportReason {
  constructor(
    readonly label: string,
    /** The report asks for a description. */
    readonly needsDetails: boolean,
    /** The user is advised to edit the site instead. */
    readonly suggestsEdit: boolean,
  ) {}
}

export const reportReasons: readonly ReportReason[] = [
  new ReportReason('Incorrect Information', false, true),
  new ReportReason('Not There', true, false),
  new ReportReason('Duplicate', true, false),
  new ReportReason('Temporarily Closed', false, false),
  new ReportReason('Permanently Closed', false, false),
  new ReportReason('Reopened', true, false),
];
