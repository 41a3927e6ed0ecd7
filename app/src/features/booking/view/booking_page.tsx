import {
  AppPageView,
  KimboraScaffold,
  ResponsiveLayoutBuilder,
  useBuildContext,
  type LayoutBuilder,
} from '@kimbora/app_ui';
import { Box, Typography } from '@mui/material';
import { OnlineBookingBody } from '../widgets/online_booking_body';

const spaced =
  (px: number, pt: number, pb: number): LayoutBuilder =>
  (_context, child) => (
    <Box sx={{ flex: 1, minHeight: 0, px: `${px}px`, pt: `${pt}px`, pb: `${pb}px` }}>{child}</Box>
  );

/** The page body with its outer spacing by width. */
export function BookingView() {
  return (
    <AppPageView
      body={
        <ResponsiveLayoutBuilder
          small={spaced(0, 0, 0)}
          medium={spaced(35, 16, 0)}
          large={spaced(0, 16, 40)}
          child={<OnlineBookingBody />}
        />
      }
    />
  );
}

/** The book tab: bookable sites are announced and the booking site is one press away. */
export function BookingPage() {
  const { theme } = useBuildContext();
  const s = theme.colorScheme;
  return (
    <KimboraScaffold
      backgroundColor={s.surface}
      title={
        <Typography variant="titleLarge" component="h1" sx={{ color: s.onSurface }}>
          Book
        </Typography>
      }
      body={<BookingView />}
    />
  );
}
