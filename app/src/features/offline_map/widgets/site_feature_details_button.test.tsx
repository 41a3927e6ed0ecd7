/*
 * Checks that the help button opens the site icon legend in the container the screen width calls
 * for, filled with the site types of the surrounding provider. Each case renders at one width,
 * opens the legend, inspects its content and container, and closes it again.
 */
import { KimboraUiProvider, UiOverlays } from '@kimbora/app_ui';
import { SiteType } from '@kimbora/domain';
import { FakeDisplay } from '@kimbora/platform';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { SiteTypesProvider } from '../../explore/widgets/site_icon_details';
import { SiteFeatureDetailsButton } from './site_feature_details_button';

/**
 * The only type in the legend, so its name and icon each identify the one row.
 */
const campground = new SiteType({
  id: '1',
  code: 'camp',
  name: 'Campground',
  description: null,
  icon: 'https://icons.example/types/campground.svg',
  lightColourCode: '#C8E6C9',
  lighterColourCode: '#E8F5E9',
  darkColourCode: '#2E7D32',
  darkerColourCode: '#1B5E20',
});

/**
 * The button gets no `siteTypes` of its own, so it falls back to the provider's list.
 */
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
  // Both 390 and 1024 lead to a sheet; of these widths only 1600 counts as large.
  it.each([
    ['small', 390, 'sheet'],
    ['medium', 1024, 'sheet'],
    ['large', 1600, 'dialog'],
  ])('opens the icon legend on a %s screen, %i wide, as a %s', async (_label, width, kind) => {
    showAt(width);
    await userEvent.click(screen.getByRole('button', { name: 'Site icon details' }));
    // Sheet and dialog both have the dialog role, so the drag handle below is what tells them
    // apart.
    const legend = await screen.findByRole('dialog');
    expect(screen.getByRole('heading', { name: 'Site icon details' })).toBeInTheDocument();
    expect(screen.getByText('Campground')).toBeInTheDocument();
    // the row explains the map: the type's own icon on its pin, in the pin's dark colour
    const icon = legend.querySelector(`[data-svg-url="${campground.icon}"]`) as HTMLElement;
    expect(icon).not.toBeNull();
    // The dark colour #2E7D32 in decimal: 2E is 46, 7D is 125 and 32 is 50.
    expect(getComputedStyle(icon).backgroundColor).toBe('rgb(46, 125, 50)');
    const handle = screen.queryByTestId('bottom_sheet_drag_handle');
    if (kind === 'sheet') {
      expect(handle).toBeInTheDocument();
      // The same width as `siteIconDetailsSheetMaxWidth`.
      expect(getComputedStyle(legend).maxWidth).toBe('435px');
    } else {
      expect(handle).not.toBeInTheDocument();
    }
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The legend may stay in the page briefly after the click, so its removal is awaited.
    await waitFor(() => expect(screen.queryByText('Campground')).not.toBeInTheDocument());
  });
});
