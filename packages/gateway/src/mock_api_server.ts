// For tests of the API repositories: a mock server for the tests of one file.
import { setupServer, type SetupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';

/**
 * A mock API server that listens from the file's first test to its last, fails a test on any
 * request it has no handler for, and drops the handlers a test added when the test ends.
 */
export function useMockApiServer(): SetupServer {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return server;
}
