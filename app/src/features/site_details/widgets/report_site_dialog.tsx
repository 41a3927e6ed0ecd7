/*
 * Runs the reporting flow of a site as a chain of overlays. openReportSiteDialog shows the reason
 * chips; confirming a reason closes that dialog and leads on to the details dialog, the offer to
 * edit, or the report page. On the details branch the text goes to SiteDetailsBloc as a
 * ReportSiteEvent, and the bloc's reportSiteButtonState comes back to drive the submit button and
 * the closing. Both dialogs find the bloc with useBloc, which is why the openers hand it to
 * showSiteEditor along with the content.
 */
import {
  ButtonType,
  Icons,
  PrimaryButton,
  showConfirmationDialog,
  useBuildContext,
  type BuildContext,
} from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { SiteReport, type SiteResponse } from '@kimbora/site_repository';
import { Box, Chip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { useKimboraRouter } from '../../../app/routes/router_context';
import type { KimboraRouter } from '../../../app/routes/routes';
import { graphemeCount, withinLimits } from '../../../global/helpers/input_filters';
import { reportReasons, type ReportReason } from '../../../global/helpers/report_reasons';
import { LimitedTextField } from '../../../global/widgets/limited_text_field';
import { SiteDetailsBloc } from '../bloc/site_details_bloc';
import { EditSitePageArgs, siteDetailsRoutes } from '../view/site_details_routes';
import { ReportSiteEvent } from '../bloc/site_details_event';
import { showSiteEditor, useWhenTurnsLoaded } from './site_editor_overlay';

/**
 * Serves twice, as the text field's maxLength and as the upper limit in canSubmit, so that typing
 * and submitting follow the same number.
 */
export const reportDetailsMaxLength = 200;
/**
 * The hint text of the details field spells this number out, so a change here has to be made there
 * too.
 */
export const reportDetailsMinLength = 10;

/** "reportSite" above the site details page; the extra says whether the closing is for good. */
export const ReportSitePageSubRoute = {
  pushReportSitePage: (router: KimboraRouter, siteId: string, isPermanentlyClosed: boolean) =>
    router.pushNamed('reportSite', {
      pathParameters: { siteId },
      extra: isPermanentlyClosed,
    }),
};

/** "Incorrect information?": thanks the user and offers to edit the site instead. */
export function showAdviseEditDialog(
  context: BuildContext,
  site: SiteResponse,
  router: KimboraRouter,
): void {
  showConfirmationDialog(
    context,
    (dialog) => {
      // The dialog closes first, so the edit page does not open while the question is still
      // showing.
      dialog.pop();
      void siteDetailsRoutes.pushEditSitePage(router, site.id, new EditSitePageArgs(site, true));
    },
    'Edit site',
    'Thanks! We rely on trusty Kimborans like you to add, edit, and report sites, as well as share experiences through reviews, fees, and photos.\n\nWould you like to edit the site information now?',
    'Incorrect information?',
    { secondaryButtonLabel: 'Got it', onSecondaryButtonPressed: (dialog) => dialog.pop() },
  );
}

function DialogHeading({ children }: { children: string }) {
  const scheme = useTheme().colorScheme;
  return (
    <Typography variant="titleLarge" component="h2" sx={{ color: scheme.onSurface, mb: 2 }}>
      {children}
    </Typography>
  );
}

/** The reason chips; the chosen one is filled, tapping it again clears the choice. */
export function ReportSiteDialog({ site }: { site: SiteResponse }) {
  const context = useBuildContext();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const bloc = useBloc(SiteDetailsBloc);
  const router = useKimboraRouter();
  // Null means that no reason is chosen. The "Report site" button then gets no onPressed, so
  // reportSite runs with a real reason.
  const [selectedReason, setSelectedReason] = useState<ReportReason | null>(null);
  // Closes the chips before opening the next step, so the overlays do not pile up. The bloc,
  // router and site were read while this dialog was rendering and stay in the closure, so the
  // steps after the pop can still use them.
  const reportSite = (reason: ReportReason) => {
    context.pop();
    // The order decides when a reason carries both flags: needsDetails wins and the edit offer is
    // skipped. A reason with neither flag goes to the report page, whose flag comes from comparing
    // the visible label. "Permanently Closed" gives true and other labels give false, so rewording
    // that chip in reportReasons would change the flag as well.
    if (reason.needsDetails) void openReportReasonDialog(context, bloc, reason);
    else if (reason.suggestsEdit) showAdviseEditDialog(context, site, router);
    else
      void ReportSitePageSubRoute.pushReportSitePage(
        router,
        site.id,
        reason.label === 'Permanently Closed',
      );
  };
  return (
    <Box sx={{ pt: 3, pb: 1.5, px: 3 }}>
      <DialogHeading>Select your reason for reporting this site:</DialogHeading>
      <Box
        role="group"
        aria-label="Reasons"
        sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '12px' }}
      >
        {reportReasons.map((reason) => {
          // Compares object identity, which works because the state holds the very object taken
          // from reportReasons. Copies of the reasons made on each render would never match the
          // stored one.
          const chosen = reason === selectedReason;
          return (
            <Chip
              key={reason.label}
              label={reason.label}
              variant={chosen ? 'filled' : 'outlined'}
              aria-pressed={chosen}
              onClick={() => setSelectedReason(chosen ? null : reason)}
              sx={{
                px: context.width < 380 ? '1px' : '4px',
                backgroundColor: chosen ? scheme.secondaryContainer : theme.customColors.clear,
                color: chosen ? scheme.onSecondaryContainer : scheme.onSurfaceVariant,
                '&&:hover': chosen ? { backgroundColor: scheme.secondaryContainer } : {},
              }}
            />
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 3 }}>
        <PrimaryButton label="Cancel" type={ButtonType.text} onPressed={() => context.pop()} />
        <PrimaryButton
          label="Report site"
          testKey="report_site_button"
          {...(selectedReason ? { onPressed: () => reportSite(selectedReason) } : {})}
        />
      </Box>
    </Box>
  );
}

/**
 * "Any additional details to report?": at least 10 and at most 200 characters. It closes once
 * the report is through; after a failed send it stays open with the text.
 */
export function ReportReasonDialog({ reason }: { reason: ReportReason }) {
  const context = useBuildContext();
  const bloc = useBloc(SiteDetailsBloc);
  // The progress of the send lives in the bloc and not in this component; the dialog just reflects
  // it.
  const progress = useBlocSelector(SiteDetailsBloc, (s) => s.reportSiteButtonState);
  const [details, setDetails] = useState('');
  const length = graphemeCount(details);
  // Both ends must hold: 9 counted characters fail the first test, 10 pass it, and a text over 200
  // fails the second even though its length is well above the minimum.
  const canSubmit =
    length >= reportDetailsMinLength &&
    withinLimits(details, { maxGraphemes: reportDetailsMaxLength });
  // While this is true the button changes its label, gains an icon and loses its onPressed, so a
  // second tap cannot add the same report again.
  const submitting = progress.kind === 'loading';
  // Closing hangs on the bloc's progress and not on the tap, which leaves the typed text in place
  // while the report is being sent.
  useWhenTurnsLoaded(progress, () => context.pop());
  return (
    <Box sx={{ pt: 3, pb: 1.5, px: 3 }}>
      <DialogHeading>Any additional details to report?</DialogHeading>
      <LimitedTextField
        value={details}
        onChanged={setDetails}
        hintText="Provide any additional notes for the Kimbora moderation team to review (minimum 10 characters)."
        maxLength={reportDetailsMaxLength}
        maxLines={8}
        autofocus
        testKey="report_details_field"
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <PrimaryButton label="Cancel" type={ButtonType.text} onPressed={() => context.pop()} />
        <PrimaryButton
          label={submitting ? 'Submitting' : 'Submit report'}
          testKey="submit_report_button"
          {...(submitting ? { leadingIcon: <Icons.keyboard_control /> } : {})}
          {...(!submitting && canSubmit
            ? {
                // Sends the reason's label, not the reason object, together with the text as
                // typed. Nothing is awaited here; the outcome arrives through `progress`.
                onPressed: () =>
                  bloc.add(new ReportSiteEvent(new SiteReport(reason.label, details))),
              }
            : {})}
        />
      </Box>
    </Box>
  );
}

/**
 * Second step of the chain, reached from reportSite. It takes the bloc as an argument because it
 * is a plain function and cannot call useBloc itself.
 */
function openReportReasonDialog(
  context: BuildContext,
  bloc: SiteDetailsBloc,
  reason: ReportReason,
): Promise<void> {
  return showSiteEditor(
    context,
    bloc,
    () => <ReportReasonDialog reason={reason} />,
    'Report details',
    {
      dialog: true,
    },
  );
}

/** Opens the reason dialog for the page's site with the page's state holder. */
export function openReportSiteDialog(
  context: BuildContext,
  bloc: SiteDetailsBloc,
  site: SiteResponse,
): Promise<void> {
  // The site is fixed when the dialog opens: the builder closes over this value, so the dialog
  // keeps working on it if the page's state moves on.
  return showSiteEditor(context, bloc, () => <ReportSiteDialog site={site} />, 'Report site', {
    dialog: true,
  });
}
