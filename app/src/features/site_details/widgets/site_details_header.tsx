/*
 * Draws the top row of the site's details, with the type chip at one end and the date at the
 * other. The type is looked up by id in GlobalBloc's state, so the chip appears only once a loaded
 * type matches. A placeholder site keeps the same layout, but with muted colours, no icon and no
 * way into the history.
 */
import { useBlocSelector } from '@kimbora/bloc/react';
import type { SiteResponse } from '@kimbora/site_repository';
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useKimboraRouter } from '../../../app/routes/router_context';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { siteTypeChipColours } from '../../../global/helpers/site_type_chip';
import { SVGIconLoader } from '../../../global/widgets/svg_icon_loader';
import { UrlTextButton } from '../../../global/widgets/url_text_button';
import { SiteHistoryPageSubRoute } from '../../site_history/view/site_history_page';
import { twoLines } from './site_details_card';
import { headerDate, isPlaceholderSite } from './site_details_texts';

/** The site's type chip on the left, its last change on the right. */
export function SiteDetailsHeader({ site }: { site: SiteResponse }) {
  const theme = useTheme();
  const router = useKimboraRouter();
  // An unset type list or an unknown id gives undefined. An empty Box then takes the chip's place,
  // because space-between would otherwise move the date to the left edge.
  const type = useBlocSelector(GlobalBloc, (s) =>
    (s.siteTypes ?? []).find((candidate) => candidate.id === site.typeId),
  );
  const placeholder = isPlaceholderSite(site);
  const muted = theme.colorScheme.surfaceContainerHighest;
  const date = headerDate(site);
  // All three conditions must hold for a link to the history. An edited date without history is
  // still drawn as a UrlTextButton, but its handler is undefined.
  const openHistory =
    date.edited && site.hasHistory && !placeholder
      ? () => void SiteHistoryPageSubRoute.pushSiteHistoryPage(router, site.id)
      : undefined;
  // Null for a placeholder makes each colour below fall back: border and background both become
  // the muted tone, so no outline stands out, and the label takes the clear colour while the name
  // still gives the chip its width.
  const colours = type && !placeholder ? siteTypeChipColours(type, theme) : null;
  const dark = colours?.accent ?? muted;
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 2 }}
    >
      {type ? (
        <Box
          data-testid="siteDetailsHeader_typeContainer"
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 1,
            p: '5px 12px 5px 8px',
            borderRadius: '8px',
            border: `1px solid ${dark}`,
            backgroundColor: colours?.background ?? muted,
            minWidth: 0,
          }}
        >
          {placeholder ? (
            <Box sx={{ width: 18, height: 18 }} />
          ) : (
            <SVGIconLoader iconPath={type.icon} width={18} height={18} color={dark} />
          )}
          <Typography
            variant="labelLarge"
            sx={{
              color: colours?.label ?? theme.customColors.clear,
              ...twoLines,
            }}
          >
            {type.name}
          </Typography>
        </Box>
      ) : (
        <Box />
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flex: 'none' }}>
        <Typography variant="labelMedium" sx={{ color: theme.colorScheme.onSurfaceVariant }}>
          {date.label}
        </Typography>
        {date.edited ? (
          <UrlTextButton text={date.text} onPressed={openHistory} />
        ) : (
          <Typography variant="labelLarge" sx={{ color: theme.colorScheme.onSurface }}>
            {date.text}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
