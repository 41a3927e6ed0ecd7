// Test support shared by the state holders' tests: the notice bus and the sign-out service.
import { vi } from 'vitest';
import { SnackbarEventBus, type SnackbarEvent } from '../global/eventbus/snackbar';

/** A notice bus with every notice it carries collected, in order. */
export function collectedNotices() {
  const snackbarEventBus = new SnackbarEventBus();
  const notices: SnackbarEvent[] = [];
  snackbarEventBus.on((event) => notices.push(event));
  return { snackbarEventBus, notices };
}

/** The sign-out service a state holder calls when a sign-in is refused. */
export const fakeAuthentication = () => ({
  signOut: vi.fn(async () => undefined),
  clearToken: vi.fn(async () => undefined),
});
