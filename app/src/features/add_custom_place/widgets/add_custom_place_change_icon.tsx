/*
 * Offers the app-wide place icons for choice and keeps the choice local until it is confirmed.
 * Tapping a tile changes only the dialog's own selection; confirming sends it to the custom-place
 * state holder and closes, while cancelling closes and lets the selection go. The dialog therefore
 * needs both the app-wide and the custom-place holder above it.
 */
import { ButtonType, Icons, PrimaryButton, useBuildContext } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import type { SiteType } from '@kimbora/domain';
import { valueEquals } from '@kimbora/value';
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { useState } from 'react';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { AddCustomPlaceBloc } from '../bloc/add_custom_place_bloc';
import { AddCustomPlaceAddDetailsEvent } from '../bloc/add_custom_place_event';
import { PlaceIconTile } from './place_icon_tile';

/** The icon dialog: every place icon in a grid; "Confirm" sets the one selected. */
export function AddCustomPlaceChangeIcon({ initial }: { readonly initial: SiteType | null }) {
  const context = useBuildContext();
  const s = context.theme.colorScheme;
  const bloc = useBloc(AddCustomPlaceBloc);
  // The fallback stands outside the selector, which so returns the stored value itself and not a
  // new array on each run. Null and an empty list both lead to the message below.
  const icons = useBlocSelector(GlobalBloc, (g) => g.placeIcons) ?? [];
  // `initial` counts only at the first render; a later change of the prop doesn't move the
  // selection.
  const [selected, setSelected] = useState<SiteType | null>(initial);
  const buttons = (
    <Box
      sx={{
        display: 'flex',
        gap: '8px',
        justifyContent: context.isScreenSmall ? 'flex-end' : 'flex-start',
      }}
    >
      <Box sx={{ '& > button': { width: 100, height: 40 } }}>
        <PrimaryButton
          label="Cancel"
          type={ButtonType.outlined}
          testKey="cancel_button"
          onPressed={() => context.pop()}
        />
      </Box>
      <PrimaryButton
        label="Confirm"
        testKey="save_button"
        {...(selected
          ? {
              // The handler exists only while an icon is selected. Opened with `initial` null, the
              // button gets none until a tile is tapped; opened with an icon, it can confirm that
              // one straight away.
              onPressed: () => {
                // Carries the icon alone, without the place's name or other details.
                bloc.add(new AddCustomPlaceAddDetailsEvent({ placeIcon: selected }));
                context.pop();
              },
            }
          : {})}
      />
    </Box>
  );
  // The height limit makes the grid scroll between heading and buttons. On a 390px wide screen the
  // box is 390 - 64 = 326px, padding included, which leaves 278px inside; five columns with four
  // 8px gaps are then about 49px each. At the full 420px, nine columns are about 34px each, hence
  // the smaller icon there.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: '16px',
        maxHeight: '80vh',
        width: 'min(420px, calc(100vw - 64px))',
        boxSizing: 'border-box',
        p: '24px',
      }}
    >
      <Typography variant="titleLarge" component="h2">
        Change icon
      </Typography>
      <Divider />
      {icons.length === 0 ? (
        <Typography variant="bodyMedium" sx={{ color: s.onSurfaceVariant }}>
          No place icons could be loaded. The place keeps its current icon.
        </Typography>
      ) : (
        <Box
          role="radiogroup"
          aria-label="Place icons"
          sx={{
            display: 'grid',
            gridTemplateColumns: `repeat(${context.isScreenSmall ? 5 : 9}, minmax(0, 1fr))`,
            gap: '8px',
            overflowY: 'auto',
          }}
        >
          {icons.map((icon) => {
            // Compared with `valueEquals` and not `===`, since `initial` may be another object
            // than the one in the list. If no icon matches, no tile is marked, yet the selection
            // still stands and can be confirmed.
            const chosen = valueEquals(icon, selected);
            return (
              <ButtonBase
                key={icon.id}
                role="radio"
                aria-checked={chosen}
                aria-label={icon.name}
                data-testid={`place_icon_${icon.id}`}
                onClick={() => setSelected(icon)}
                sx={{ position: 'relative', borderRadius: '8px', width: '100%', aspectRatio: '1' }}
              >
                <PlaceIconTile
                  icon={icon}
                  size="100%"
                  iconSize={context.isScreenSmall ? 32 : 24}
                  radius={8}
                />
                {chosen && (
                  <Box
                    aria-hidden
                    sx={{
                      position: 'absolute',
                      inset: 0,
                      borderRadius: '8px',
                      backgroundColor: `color-mix(in srgb, ${s.onSurface} 75%, transparent)`,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    <Icons.check sx={{ fontSize: 32, color: s.surface }} />
                  </Box>
                )}
              </ButtonBase>
            );
          })}
        </Box>
      )}
      <Divider />
      {buttons}
    </Box>
  );
}
