/*
 * Covers the settings form on its own, then the function that opens it. renderSheet mounts
 * MapSettings directly and returns the onSave mock, so the form tests need no sheet; the last
 * group opens the real one at two widths to see which container is used.
 */
import { useBuildContext } from '@kimbora/app_ui';
import { MapDisplay } from '@kimbora/site_repository';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderView } from '../../../../testing/render_view';
import { trip } from '../../testing/explore_fakes';
import { MapSettings, setMapSettings, type MapSettingsSave } from './map_settings';

const trips = [trip('t1', 'Nullarbor crossing'), trip('t2', 'Tassie east coast')];
/**
 * Looked up at each call, so every assertion sees the button as it is now.
 */
const save = () => screen.getByTestId('map_settings_save_button');

/**
 * By default opens on the first trip, Nullarbor crossing, with the normal display.
 */
function renderSheet(selected = trips[0]!, given = trips, display = MapDisplay.normal) {
  const onSave = vi.fn<MapSettingsSave>();
  renderView(
    <MapSettings displayType={display} trips={given} selectedTrip={selected} onSave={onSave} />,
  );
  return onSave;
}

describe('MapSettings', () => {
  it('keeps "Save" disabled until the choice differs from the one it opened with', async () => {
    const user = userEvent.setup();
    renderSheet();
    expect(save()).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Satellite map' }));
    expect(screen.getByTestId('display-card-satellite')).toHaveAttribute('data-selected', 'true');
    expect(save()).toBeEnabled();
    // Going back to the opening display must disable Save again: the form compares values and does
    // not remember that something was touched.
    await user.click(screen.getByRole('button', { name: 'Normal map' }));
    expect(save()).toBeDisabled();
    await user.click(screen.getByRole('radio', { name: 'Tassie east coast' }));
    expect(save()).toBeEnabled();
    await user.click(screen.getByRole('radio', { name: 'Nullarbor crossing' }));
    expect(save()).toBeDisabled();
  });

  it('"Hide trip routes" saves no trip with the display chosen', async () => {
    const user = userEvent.setup();
    const onSave = renderSheet();
    await user.click(screen.getByRole('radio', { name: 'Hide trip routes' }));
    await user.click(screen.getByRole('button', { name: 'Satellite map' }));
    await user.click(save());
    // The first argument is the sheet's context, which the test cannot name, hence
    // expect.anything().
    expect(onSave).toHaveBeenCalledWith(expect.anything(), MapDisplay.satellite, null);
  });

  it('without active trips shows the no-trips picture and text; only the display changes', async () => {
    const user = userEvent.setup();
    // null has to be passed explicitly, since undefined would bring back the default trip; the
    // cast gets it past the parameter's type.
    const onSave = renderSheet(null as never, []);
    const empty = screen.getByTestId('map-settings-no-trips');
    // The component has a line break between the sentences; toHaveTextContent collapses
    // whitespace, so a single space matches.
    expect(empty).toHaveTextContent('No active trips available. Go to "Plan"to create a trip.');
    expect(screen.queryByRole('radio')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Satellite map' }));
    await user.click(save());
    expect(onSave).toHaveBeenCalledWith(expect.anything(), MapDisplay.satellite, null);
  });
});

describe('setMapSettings', () => {
  // The two widths lie on either side of the large-screen limit: 1024 gives a sheet, 1441 a
  // dialog.
  it.each([
    [1024, true],
    [1441, false],
  ])('at %i wide shows the settings in a sheet: %s (else a dialog)', async (width, isSheet) => {
    // setMapSettings needs a build context, which only a rendered component can get from the hook,
    // so Opener hands the call out through this variable.
    let open: () => void = () => undefined;
    function Opener() {
      const context = useBuildContext();
      open = () => void setMapSettings(context, MapDisplay.normal, vi.fn(), null, trips);
      return null;
    }
    renderView(<Opener />, { width });
    act(() => open());
    const heading = await screen.findByRole('heading', { name: 'Map settings' });
    // Sheet and dialog both have the dialog role, so this finds the content in either; the drag
    // handle checked below tells them apart.
    expect(
      within(heading.closest('[role="dialog"]')!).getByTestId('display-card-normal'),
    ).toBeVisible();
    expect(screen.queryByTestId('bottom_sheet_drag_handle') !== null).toBe(isSheet);
  });
});
