/*
 * Checks the calendar dialog as a user meets it: by roles, accessible names and keys. A small
 * component opens the picker from a button, and a helper renders it, clicks the button and hands
 * each test the grid plus an array that collects the results. The tests cover the layout of a
 * month, the single tab stop that moves with the focus, and the limits of the allowed range.
 */
import { PrimaryButton, useBuildContext } from '@kimbora/app_ui';
import { DateTime } from '@kimbora/domain';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderView } from '../../testing/render_view';
import { showKimboraDatePicker, type DatePickerOptions } from './date_picker_dialog';

/**
 * The picker needs a context that a hook provides, so it has to be opened from inside a rendered
 * component.
 */
function Opener({
  options,
  onPicked,
}: {
  options: DatePickerOptions;
  onPicked: (d?: DateTime) => void;
}) {
  const context = useBuildContext();
  return (
    <PrimaryButton
      label="Pick"
      onPressed={() => void showKimboraDatePicker(context, options).then(onPicked)}
    />
  );
}

async function openPicker(options: DatePickerOptions) {
  // Filled when the picker's promise resolves, so it is still empty when the helper returns; tests
  // must wait for an entry.
  const picked: (DateTime | undefined)[] = [];
  renderView(<Opener options={options} onPicked={(d) => picked.push(d)} />);
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'Pick' }));
  const grid = within(await screen.findByRole('dialog')).getByRole('grid');
  return { user, grid, picked };
}

const march2024 = {
  initialDate: DateTime.local(2024, 3, 15),
  firstDate: DateTime.local(2024, 1, 1),
  lastDate: DateTime.local(2024, 12, 31),
};

describe('the date picker', () => {
  it('lays its days out in rows of a week under the weekday headers', async () => {
    const { grid } = await openPicker(march2024);
    // Four blanks before Friday the 1st plus 31 days make 35 cells, exactly five weeks of seven.
    const rows = within(grid).getAllByRole('row');
    // March 2024 starts on a Friday: the header and five weeks
    expect(rows).toHaveLength(6);
    expect(
      within(rows[0]!)
        .getAllByRole('columnheader')
        .map((h) => h.getAttribute('aria-label')),
    ).toEqual(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']);
    for (const row of rows.slice(1)) expect(within(row).getAllByRole('gridcell')).toHaveLength(7);
    const firstWeek = within(rows[1]!)
      .getAllByRole('gridcell')
      .map((c) => c.textContent);
    expect(firstWeek).toEqual(['', '', '', '', '1', '2', '3']);
  });

  it('has one tab stop, moved by the arrow keys across months; Enter and OK choose the day', async () => {
    const { user, grid, picked } = await openPicker(march2024);
    // A function, because the tab stop moves and the grid has to be searched anew after each key.
    const stops = () => grid.querySelectorAll('[tabindex="0"]');
    expect(stops()).toHaveLength(1);
    expect(stops()[0]).toHaveAccessibleName('15 March 2024');
    (stops()[0] as HTMLElement).focus();
    // Each step starts where the previous one ended. Down adds a week (15 to 22), End and Home go
    // to the week's Sunday and Monday, and two Downs from the 18th cross into April.
    const steps: [string, string][] = [
      ['{ArrowDown}', '22 March 2024'],
      ['{ArrowRight}', '23 March 2024'],
      ['{End}', '24 March 2024'],
      ['{Home}', '18 March 2024'],
      ['{ArrowDown}{ArrowDown}', '1 April 2024'],
      ['{ArrowLeft}', '31 March 2024'],
      ['{ArrowUp}', '24 March 2024'],
    ];
    for (const [keys, day] of steps) {
      await user.keyboard(keys);
      await waitFor(() => expect(document.activeElement).toHaveAccessibleName(day));
      expect(grid.querySelectorAll('[tabindex="0"]')).toHaveLength(1);
    }
    // Enter marks the focused day as selected, and the result arrives after OK is clicked.
    await user.keyboard('{Enter}');
    expect(document.activeElement).toHaveAttribute('aria-selected', 'true');
    await user.click(screen.getByTestId('date_picker_ok'));
    await waitFor(() => expect(picked).toHaveLength(1));
    expect(picked[0]!.equals(DateTime.local(2024, 3, 24))).toBe(true);
  });

  it('keeps the focus inside the range and its tab stop on a day that can be chosen', async () => {
    const { user, grid } = await openPicker({
      initialDate: DateTime.local(2024, 3, 2),
      firstDate: DateTime.local(2024, 3, 1),
      lastDate: DateTime.local(2024, 4, 10),
    });
    const stop = () => grid.querySelector<HTMLElement>('[tabindex="0"]')!;
    stop().focus();
    // A week before 2 March would be 24 February, outside the range, so the focus stops at the 1st
    // and both Left presses leave it there.
    await user.keyboard('{ArrowUp}{ArrowLeft}{ArrowLeft}');
    expect(document.activeElement).toHaveAccessibleName('1 March 2024');
    // April shown from the 29th of March, past the range's last day: the stop is that day
    for (let i = 0; i < 4; i++) await user.keyboard('{ArrowDown}');
    expect(document.activeElement).toHaveAccessibleName('29 March 2024');
    await user.click(
      within(screen.getByRole('dialog')).getByRole('button', { name: 'Next month' }),
    );
    expect(stop()).toHaveAccessibleName('10 April 2024');
    expect(stop()).toBeEnabled();
  });
});
