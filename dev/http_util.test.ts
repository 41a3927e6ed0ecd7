import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { freePort, stablePorts } from './http_util';

describe('a free port for the dev stack', () => {
  it('lies below the outgoing connections’ range and can be listened on', async () => {
    const port = await freePort();
    expect(port).toBeGreaterThanOrEqual(stablePorts.first);
    expect(port).toBeLessThanOrEqual(stablePorts.last);
    const server = createServer();
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', resolve);
    });
    await new Promise((resolve) => server.close(resolve));
  });
});
