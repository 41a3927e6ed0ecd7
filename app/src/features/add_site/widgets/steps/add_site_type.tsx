/*
 * Shows the site types as labelled radio rows. The types come from GlobalBloc and the chosen id
 * from AddSiteBloc; a change sends the id as an event, and the radio follows the state that comes
 * back. The fee step filters its categories by this same id.
 */
import { useBuildContext } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { Box, Divider, Radio, Typography } from '@mui/material';
import { GlobalBloc } from '../../../../global/blocs/global_bloc';
import { SVGIconLoader } from '../../../../global/widgets/svg_icon_loader';
import { AddSiteBloc } from '../../bloc/add_site_bloc';
import { AddSiteSelectTypeEvent } from '../../bloc/add_site_event';
import { AddSiteCard } from '../add_site_card';

/** Step 4: one row per site type, a tap anywhere on it choosing it. */
export function AddSiteType() {
  const { theme } = useBuildContext();
  const bloc = useBloc(AddSiteBloc);
  // Null until a type is chosen, which leaves every radio unchecked.
  const chosen = useBlocSelector(AddSiteBloc, (s) => s.siteTypeId);
  // A null list is treated as empty, so only the heading and one divider show.
  const types = useBlocSelector(GlobalBloc, (s) => s.siteTypes) ?? [];
  // One element used before the first row and after each row: three types give four lines.
  const divider = <Divider sx={{ borderColor: theme.colorScheme.outlineVariant }} />;
  // Each row is a label element around its radio, so the browser passes a click on the text or
  // icon to the radio. Clicking the type already chosen fires no change and sends no event.
  return (
    <AddSiteCard
      testKey="add_site_type_body_container"
      title="Select site type"
      text="Select the description below which best matches the site you are adding."
    >
      <Box role="radiogroup" aria-label="Site type">
        {divider}
        {types.map((type) => (
          <Box key={type.id}>
            <Box
              component="label"
              sx={{
                display: 'flex',
                alignItems: 'flex-start',
                gap: '8px',
                py: '8px',
                cursor: 'pointer',
              }}
            >
              <Radio
                size="small"
                value={type.id}
                checked={chosen === type.id}
                onChange={() => bloc.add(new AddSiteSelectTypeEvent(type.id))}
                sx={{ p: '4px' }}
              />
              <Box sx={{ flex: 1 }}>
                <Typography sx={theme.textTheme.bodyLarge}>{type.name}</Typography>
                <Typography
                  sx={{ ...theme.textTheme.bodyMedium, color: theme.colorScheme.onSurfaceVariant }}
                >
                  {type.description ?? ''}
                </Typography>
              </Box>
              <SVGIconLoader iconPath={type.icon} width={24} height={24} />
            </Box>
            {divider}
          </Box>
        ))}
      </Box>
    </AddSiteCard>
  );
}
