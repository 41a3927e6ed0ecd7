// Slot: the report dialog; the full dialog with details, dates and the edit advice replaces it.
import { ButtonType, PrimaryButton } from '@kimbora/app_ui';
import { BlocListener, useBlocSelector } from '@kimbora/bloc/react';
import { SiteReport, type SiteResponse } from '@kimbora/site_repository';
import { Box, Typography } from '@mui/material';
import { reportReasons } from '../../../global/helpers/report_reasons';
import type { SiteDetailsBloc } from '../bloc/site_details_bloc';
import { ReportSiteEvent } from '../bloc/site_details_event';

export function ReportSiteDialog({
  site,
  bloc,
  onClose,
}: {
  site: SiteResponse;
  bloc: SiteDetailsBloc;
  onClose: () => void;
}) {
  const busy = useBlocSelector(bloc, (s) => s.reportSiteButtonState.kind === 'loading');
  return (
    <BlocListener
      bloc={bloc}
      listenWhen={(a, b) => a.reportSiteButtonState !== b.reportSiteButtonState}
      listener={(state) => {
        if (state.reportSiteButtonState.kind === 'loaded') onClose();
      }}
    >
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography variant="titleLarge" component="h2">
          Report site
        </Typography>
        {reportReasons.map((reason) => (
          <PrimaryButton
            key={reason.label}
            label={reason.label}
            type={ButtonType.outlined}
            onPressed={
              busy
                ? undefined
                : () => bloc.add(new ReportSiteEvent(new SiteReport(reason.label), site.id))
            }
          />
        ))}
        <PrimaryButton label="Cancel" type={ButtonType.text} onPressed={onClose} />
      </Box>
    </BlocListener>
  );
}
