import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderView } from '../../testing/render_view';
import { lazyPage } from './lazy_page';

function Greeting({ name }: { readonly name: string }) {
  return <p>Hello {name}</p>;
}

/** A module load that the test settles. */
function controlledLoad() {
  const loads: {
    resolve: (m: { Greeting: typeof Greeting }) => void;
    reject: (e: Error) => void;
  }[] = [];
  const load = vi.fn(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) =>
        loads.push({ resolve, reject }),
      ),
  );
  return { load, loads };
}

afterEach(() => vi.useRealTimers());

describe('lazyPage', () => {
  it('shows a quiet page, a progress circle only once the load takes a while, then the page with its props', async () => {
    vi.useFakeTimers();
    const { load, loads } = controlledLoad();
    const Page = lazyPage(load, 'Greeting');
    renderView(<Page name="Sam" />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await act(async () => loads[0]!.resolve({ Greeting }));
    expect(screen.getByText('Hello Sam')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the splash while an early page loads', () => {
    const { load } = controlledLoad();
    const Page = lazyPage(load, 'Greeting', 'splash');
    renderView(<Page name="Sam" />);
    expect(screen.getByTestId('landingPage_background')).toBeTruthy();
  });

  it('offers "Try again" when the code cannot be loaded, and loads again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, loads } = controlledLoad();
    const Page = lazyPage(load, 'Greeting');
    renderView(<Page name="Sam" />);
    await act(async () => loads[0]!.reject(new Error('Failed to fetch a module')));
    expect(screen.getByText('This page could not be loaded.')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => loads[1]!.resolve({ Greeting }));
    expect(screen.getByText('Hello Sam')).toBeTruthy();
  });
});
