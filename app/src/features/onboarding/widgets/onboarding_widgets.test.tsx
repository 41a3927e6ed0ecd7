/*
 * Exercises the region step with real clicks, from selecting a chip to the location that is saved,
 * and checks the photo mask on both sides of its width limit. The bloc is real and only its
 * repositories are doubles, so a click on Continue passes through the event and its handler before
 * a location turns up in `saved`.
 */
import { BlocProvider } from '@kimbora/bloc/react';
import { Region, type MapLocation } from '@kimbora/domain';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderView } from '../../../testing/render_view';
import { OnboardingBloc } from '../bloc/onboarding_bloc';
import { backgroundMask, OnboardingLocationSelection } from './onboarding_widgets';

/**
 * The id doubles as the code. The centres differ, so a saved location shows which region it came
 * from.
 */
const region = (id: string, name: string, lat: number, lng: number, zoom: number) =>
  new Region({ id, name, code: id, centerLatitude: lat, centerLongitude: lng, centerZoom: zoom });
const regions = [
  region('1', 'Victoria', -37.02, 144.96, 6.4),
  region('2', 'Queensland', -20.92, 142.7, 4.8),
];

function selection() {
  const saved: MapLocation[] = [];
  const bloc = new OnboardingBloc({
    siteRepository: { saveMapLocation: async (location) => void saved.push(location) },
    deviceRepository: { setOnboardingStatus: async () => undefined },
  });
  renderView(
    <BlocProvider value={bloc}>
      <OnboardingLocationSelection regions={regions} />
    </BlocProvider>,
  );
  // `cont` is a function so that each use looks the button up afresh and sees its current state.
  return { saved, cont: () => screen.getByRole('button', { name: 'Continue' }) };
}

describe('OnboardingLocationSelection', () => {
  it('keeps Continue disabled until a chip is selected, and again once it is deselected', async () => {
    const { cont } = selection();
    expect(cont()).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Victoria' }));
    expect(cont()).toBeEnabled();
    // A click on the selected chip clears the selection, which takes Continue's handler away
    // again.
    await userEvent.click(screen.getByRole('button', { name: 'Victoria' }));
    expect(cont()).toBeDisabled();
  });

  it('moves the selection to a second chip and sends only that region centre', async () => {
    const { saved, cont } = selection();
    await userEvent.click(screen.getByRole('button', { name: 'Victoria' }));
    await userEvent.click(screen.getByRole('button', { name: 'Queensland' }));
    // The first chip was not clicked again; choosing the second one alone has released it.
    expect(screen.getByRole('button', { name: 'Victoria' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await userEvent.click(cont());
    // The save runs in the bloc's handler after the click, so the test polls for it.
    await expect.poll(() => saved.length).toBe(1);
    expect(saved[0]?.toJson()).toEqual({ latitude: -20.92, longitude: 142.7, zoom: 4.8 });
  });
});

describe('the onboarding photo mask', () => {
  // The two widths lie directly on either side of the limit. At 379 the end is 90% and the clear
  // part 90 / 10 = 9%; at 380 they are 45% and 4.5%.
  it.each([
    [379, 'linear-gradient(to top, transparent 0%, transparent 9%, black 90%)'],
    [380, 'linear-gradient(to top, transparent 0%, transparent 4.5%, black 45%)'],
  ])('at %d wide is %s', (width, mask) => {
    expect(backgroundMask(width)).toBe(mask);
  });
});
