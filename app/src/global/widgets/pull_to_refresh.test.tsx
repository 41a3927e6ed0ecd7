/*
 * Drives the pull-to-refresh page through its two ways of refreshing, touch and button. The touch
 * cases send a start, a move and an end to the scroller; the button case holds the refresh open
 * with a deferred promise to observe the busy state.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../testing/deferred';
import { renderView } from '../../testing/render_view';
import { PullToRefresh, pullDistance } from './pull_to_refresh';

function page(onRefresh: () => void | Promise<unknown>) {
  renderView(
    <PullToRefresh onRefresh={onRefresh} testId="scroll">
      <p>Content</p>
    </PullToRefresh>,
  );
  return screen.getByTestId('scroll');
}

const touch = (y: number) => ({ touches: [{ clientY: y }] });

describe('PullToRefresh', () => {
  // Columns: name, starting scroll offset, finger travel, whether it refreshes. With a distance of
  // 72, the rows travel 77, 62 and 122; the last fails on its offset of 300 alone.
  it.each<[string, number, number, boolean]>([
    ['a pull past the distance refreshes', 0, pullDistance + 5, true],
    ['a short pull does not', 0, pullDistance - 10, false],
    ['a pull that starts below the top of the content does not', 300, pullDistance + 50, false],
  ])('%s', (_, scrollTop, distance, refreshes) => {
    const onRefresh = vi.fn();
    const scroller = page(onRefresh);
    scroller.scrollTop = scrollTop;
    fireEvent.touchStart(scroller, touch(100));
    fireEvent.touchMove(scroller, touch(100 + distance));
    if (distance > 0 && scrollTop === 0) {
      expect(screen.getByRole('progressbar', { name: 'Pull to refresh' })).toBeInTheDocument();
    }
    fireEvent.touchEnd(scroller);
    // The mock returns no promise, so the indicator goes at once and no spinner follows.
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    expect(screen.queryByRole('progressbar', { name: 'Pull to refresh' })).toBeNull();
  });

  it('refreshes from its button, and not again while the refresh runs', async () => {
    const running = deferred<void>();
    const onRefresh = vi.fn(() => running.promise);
    page(onRefresh);
    const button = screen.getByRole('button', { name: 'Refresh' });
    await userEvent.click(button);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    expect(button).toBeDisabled();
    fireEvent.click(button);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Inside `act`, so the state update that follows the promise is applied before the button is
    // checked.
    await act(async () => running.resolve());
    expect(button).toBeEnabled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
