import { PrimaryButton, useBuildContext } from '@kimbora/app_ui';
import type { SiteType } from '@kimbora/domain';
import { Box, Divider, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { createContext, useContext, type ReactNode } from 'react';

const SiteTypesContext = createContext<readonly SiteType[]>([]);

/** Gives the site icon legend the region's site types, in their order. */
export function SiteTypesProvider({
  siteTypes,
  children,
}: {
  siteTypes: readonly SiteType[];
  children: ReactNode;
}) {
  return <SiteTypesContext.Provider value={siteTypes}>{children}</SiteTypesContext.Provider>;
}

export function useSiteTypes(): readonly SiteType[] {
  return useContext(SiteTypesContext);
}

/** The unselected map marker of a site type: a pin in the type's colour. */
export function SiteTypeMarker({ colour }: { colour: string }) {
  const scheme = useTheme().colorScheme;
  // the type's own colour comes with the site types; the outline is the theme's
  const fill = colour ? `#${colour.replaceAll('#', '')}` : scheme.primary;
  return (
    <svg width="28" height="36" viewBox="0 0 28 36" aria-hidden="true">
      <path
        d="M14 1C6.8 1 1 6.7 1 13.8 1 23.4 14 35 14 35s13-11.6 13-21.2C27 6.7 21.2 1 14 1z"
        fill={fill}
        stroke={scheme.surface}
        strokeWidth="2"
      />
      <circle cx="14" cy="13.5" r="5" fill={scheme.surface} />
    </svg>
  );
}

/** The legend of the site icons: one row per site type, and a button that closes it. */
export function SiteIconDetails({
  title,
  siteTypes,
}: {
  title: string;
  siteTypes: readonly SiteType[];
}) {
  const context = useBuildContext();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, maxHeight: '80dvh' }}>
      <Typography variant="titleLarge" component="h2" sx={{ px: 3, pb: 1 }}>
        {title}
      </Typography>
      <Divider />
      <Box component="ul" sx={{ listStyle: 'none', m: 0, px: 0, pt: 2, overflowY: 'auto' }}>
        {siteTypes.map((type) => (
          <Box component="li" key={type.id} sx={{ display: 'flex', alignItems: 'center', py: 0.5 }}>
            <Box sx={{ px: 2, display: 'flex' }}>
              <SiteTypeMarker colour={type.lightColourCode} />
            </Box>
            <Typography variant="bodyLarge">{type.name}</Typography>
          </Box>
        ))}
      </Box>
      <Divider />
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'flex-end',
          p: 2,
          pb: 'calc(16px + env(safe-area-inset-bottom))',
        }}
      >
        <Box sx={{ width: 90 }}>
          <PrimaryButton label="Close" onPressed={() => context.pop()} />
        </Box>
      </Box>
    </Box>
  );
}
