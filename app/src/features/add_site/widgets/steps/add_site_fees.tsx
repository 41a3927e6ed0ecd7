/*
 * Offers the fee categories as a radio group, filtered by the site type chosen in the same wizard.
 * The categories come from GlobalBloc; the site type and the chosen fee come from AddSiteBloc. A
 * tap sends the whole fee object as an event, and the tile shows as selected once the new state
 * comes back.
 */
import { Icons, useBuildContext } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { Box } from '@mui/material';
import { GlobalBloc } from '../../../../global/blocs/global_bloc';
import { SVGIconLoader } from '../../../../global/widgets/svg_icon_loader';
import { AddSiteBloc } from '../../bloc/add_site_bloc';
import { AddSiteSelectFeeTypeEvent } from '../../bloc/add_site_event';
import { AddSiteCard } from '../add_site_card';
import { AddSiteListTile } from '../add_site_list_tile';

/** The fee step: the categories the chosen site type allows, one chosen at a time. */
export function AddSiteFees() {
  const context = useBuildContext();
  const bloc = useBloc(AddSiteBloc);
  // Subscribed to, not read once, so the list is filtered again when the type changes.
  const typeId = useBlocSelector(AddSiteBloc, (s) => s.siteTypeId);
  const chosen = useBlocSelector(AddSiteBloc, (s) => s.feeType);
  // A fee names the types it does not apply to: one with negations 2 and 5 is hidden for type 2
  // and shown for type 3. While no type is chosen, nothing is filtered out.
  const fees = (useBlocSelector(GlobalBloc, (s) => s.siteFeeTypes) ?? []).filter(
    (fee) => typeId === null || !fee.typeNegations.includes(typeId),
  );
  return (
    <AddSiteCard
      testKey="add_site_fees_body_container"
      title="Fee category"
      text={
        'Is there a cost or donation required for this site?\n\nSelect unknown if you are unsure.'
      }
    >
      <Box
        role="radiogroup"
        aria-label="Fee category"
        sx={{
          display: 'grid',
          gridTemplateColumns: context.isScreenSmall ? '1fr' : '1fr 1fr',
          gridAutoRows: '56px',
          columnGap: '16px',
        }}
      >
        {fees.map((fee) => {
          // Compared by id, so an equal fee held as another object still matches; with no choice
          // yet, no tile is selected.
          const selected = chosen?.id === fee.id;
          return (
            <AddSiteListTile
              key={fee.id}
              title={fee.name}
              selected={selected}
              leading={
                selected ? (
                  <Icons.radio_button_checked
                    sx={{ fontSize: 20, color: context.theme.colorScheme.primary }}
                  />
                ) : (
                  <Icons.radio_button_unchecked sx={{ fontSize: 20 }} />
                )
              }
              trailing={<SVGIconLoader iconPath={fee.icon} width={24} height={24} />}
              onTap={() => bloc.add(new AddSiteSelectFeeTypeEvent(fee))}
            />
          );
        })}
      </Box>
    </AddSiteCard>
  );
}
