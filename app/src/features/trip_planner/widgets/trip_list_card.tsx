import { Icons, cssColorWithOpacity, useBuildContext, useWindowHeight } from '@kimbora/app_ui';
import type { Trip } from '@kimbora/domain';
import { Box, ButtonBase, Card } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { TripPlannerFactory } from '../../../global/helpers/factory_helpers/trip_planner_factory';
import { SkeletonEffect } from '../../../global/widgets/skeleton_effect';
import {
  TripCoverImage,
  TripFigure,
  TripName,
  tripDateRange,
  tripPlacesText,
  useOpenTrip,
} from './trip_cover';

/** One trip of a full trip list; a tap opens it, or first offers to restore an archived one. */
export function TripListCard({ trip }: { readonly trip: Trip }) {
  const scheme = useBuildContext().theme.colorScheme;
  const open = useOpenTrip();
  const dates = tripDateRange(trip);
  return (
    <Card
      elevation={3}
      data-testid="trip_list_card"
      sx={{ borderRadius: '12px', height: '100%', backgroundColor: scheme.onPrimary }}
    >
      <ButtonBase
        onClick={() => open(trip)}
        sx={{
          display: 'flex',
          alignItems: 'stretch',
          width: '100%',
          height: '100%',
          textAlign: 'inherit',
          cursor: 'pointer',
        }}
      >
        <Box sx={{ width: 100, flex: 'none', borderRadius: '12px 0 0 12px', overflow: 'hidden' }}>
          <TripCoverImage trip={trip} testId="tripCardImage" wordMarkMargin={8} />
        </Box>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            p: 1.5,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            gap: 0.5,
            borderRadius: '0 12px 12px 0',
            borderLeft: `1px solid ${cssColorWithOpacity(scheme.outline, 16)}`,
            borderRight: `1px solid ${cssColorWithOpacity(scheme.outline, 16)}`,
          }}
        >
          <TripName trip={trip} />
          {dates && (
            <TripFigure icon={<Icons.calendar_today_outlined fontSize="small" />} text={dates} />
          )}
          <TripFigure
            icon={<Icons.place_outlined fontSize="small" />}
            text={tripPlacesText(trip)}
          />
        </Box>
      </ButtonBase>
    </Card>
  );
}

/** Columns and tile shape of the trip list grid: one column on phones, two elsewhere. */
export function tripGridLayout(
  isScreenSmall: boolean,
  width: number,
  height: number,
): { columns: number; aspectRatio: number } {
  if (isScreenSmall) return { columns: 1, aspectRatio: 2.7 };
  return { columns: 2, aspectRatio: width > height ? 4 : 2 };
}

/** The grid panel of a trip list: at most 1200 wide, square corners on phones. */
export function TripGrid({
  testId,
  children,
}: {
  readonly testId: string;
  readonly children: ReactNode;
}) {
  const context = useBuildContext();
  const height = useWindowHeight();
  const { columns, aspectRatio } = tripGridLayout(context.isScreenSmall, context.width, height);
  return (
    <Box
      data-testid={testId}
      sx={{
        maxWidth: 1200,
        mx: 'auto',
        borderRadius: context.isScreenSmall ? 0 : '16px',
        backgroundColor: context.theme.colorScheme.onPrimary,
      }}
    >
      <Box
        role="list"
        data-columns={columns}
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gap: '12px',
          p: '12px',
          '& > *': { aspectRatio: String(aspectRatio) },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The skeleton of a trip list: twenty placeholder trips in the list's grid. */
export function TripListLoadingBody() {
  const [trips] = useState(() =>
    Array.from({ length: 20 }, (_, index) => TripPlannerFactory.generateMockResponse(index)),
  );
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <SkeletonEffect label="Loading trips">
        <TripGrid testId="trip_planner_loading_body_container">
          {trips.map((trip, index) => (
            <Box role="listitem" key={index}>
              <TripListCard trip={trip} />
            </Box>
          ))}
        </TripGrid>
      </SkeletonEffect>
    </Box>
  );
}
