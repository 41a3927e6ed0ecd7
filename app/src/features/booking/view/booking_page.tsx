import { AppPageView, ResponsiveLayoutBuilder } from '@kimbora/app_ui';
import { TabPageScaffold, tabBodySpacing } from '../../../global/widgets/tab_page_scaffold';
import { OnlineBookingBody } from '../widgets/online_booking_body';

/** The page body with its outer spacing by width. */
export function BookingView() {
  return (
    <AppPageView
      body={
        <ResponsiveLayoutBuilder
          small={tabBodySpacing(0, 0, 0)}
          medium={tabBodySpacing(35, 16, 0)}
          large={tabBodySpacing(0, 16, 40)}
          child={<OnlineBookingBody />}
        />
      }
    />
  );
}

/** The book tab: bookable sites are announced and the booking site is one press away. */
export function BookingPage() {
  return <TabPageScaffold title="Book" body={<BookingView />} />;
}
