import { KimboraUiProvider, UiOverlays } from '@kimbora/app_ui';
import { SiteType } from '@kimbora/domain';
import { FakeDisplay } from '@kimbora/platform';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { SiteTypesProvider } from '../../explore/widgets/site_icon_details';
import { SiteFeatureDetailsButton } from './site_feature_details_button';

const campground = new SiteType({
  id: '1',
  code: 'camp',
  name: 'Campground',
  description: null,
  icon: '',
  lightColourCode: '4CAF50',
  lighterColourCode: '',
  darkColourCode: '',
  darkerColourCode: '',
});

function showAt(width: number) {
  render(
    <KimboraUiProvider
      display={new FakeDisplay(FakeDisplay.logical(width, 900))}
      overlays={new UiOverlays()}
    >
      <SiteTypesProvider siteTypes={[campground]}>
        <SiteFeatureDetailsButton />
      </SiteTypesProvider>
    </KimboraUiProvider>,
  );
}

describe('SiteFeatureDetailsButton', () => {
  it.each([
    ['small', 390, 'sheet'],
    ['medium', 1024, 'sheet'],
    ['large', 1600, 'dialog'],
  ])('opens the icon legend on a %s screen, %i wide, as a %s', async (_label, width, kind) => {
    showAt(width);
    await userEvent.click(screen.getByRole('button', { name: 'Site icon details' }));
    const legend = await screen.findByRole('dialog');
    expect(screen.getByRole('heading', { name: 'Site icon details' })).toBeInTheDocument();
    expect(screen.getByText('Campground')).toBeInTheDocument();
    const handle = screen.queryByTestId('bottom_sheet_drag_handle');
    if (kind === 'sheet') {
      expect(handle).toBeInTheDocument();
      expect(getComputedStyle(legend).maxWidth).toBe('435px');
    } else {
      expect(handle).not.toBeInTheDocument();
    }
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('Campground')).not.toBeInTheDocument());
  });
});
