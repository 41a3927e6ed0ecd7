/*
 * Shows each site type's marker beside its name and hands the list of types down a React tree. The
 * list travels by two routes: the provider puts it in a context that the hook reads, while the
 * legend takes its own as a prop and never looks at the context. Whoever opens the legend
 * therefore has to pass the types in.
 */
import { PrimaryButton, useBuildContext } from '@kimbora/app_ui';
import type { SiteType } from '@kimbora/domain';
import { Box, Divider, Typography } from '@mui/material';
import { createContext, useContext, type ReactNode } from 'react';
import { SiteTypeMarker } from '../../../global/widgets/site_type_marker';
import { keyboardScrollArea } from '../../../global/helpers/keyboard_scroll_area';

/**
 * Without a provider above it, a reader gets this one empty array, so it renders nothing for types
 * rather than failing.
 */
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

/** The legend of the site icons: one row per site type, and a button that closes it. */
export function SiteIconDetails({
  title,
  siteTypes,
}: {
  title: string;
  siteTypes: readonly SiteType[];
}) {
  const context = useBuildContext();
  // Only the `ul` between the dividers scrolls: the column stops at 80dvh, so a long list leaves
  // the title and Close in view. Rows are keyed by `type.id`, which must be unique.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, maxHeight: '80dvh' }}>
      <Typography variant="titleLarge" component="h2" sx={{ px: 3, pb: 1 }}>
        {title}
      </Typography>
      <Divider />
      <Box
        component="ul"
        {...keyboardScrollArea(title, null)}
        sx={{ listStyle: 'none', m: 0, px: 0, pt: 2, overflowY: 'auto' }}
      >
        {siteTypes.map((type) => (
          <Box component="li" key={type.id} sx={{ display: 'flex', alignItems: 'center', py: 0.5 }}>
            <Box sx={{ px: 2, display: 'flex' }}>
              <SiteTypeMarker type={type} />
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
