import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer as createNetServer, type AddressInfo } from 'node:net';

/** Listens on 127.0.0.1; port 0 picks a free one. */
export function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/**
 * Ports below the kernel's range for outgoing connections (32768 and up on Linux): the dev stack
 * picks its ports before the app's build, and listens on them only after it, so a port from that
 * range could meanwhile be taken by any connection the machine makes.
 */
export const stablePorts = { first: 20_000, last: 32_767 } as const;

/** Whether a server can listen on `port` of 127.0.0.1 now (`port` 0: which one it got). */
function tryPort(port: number): Promise<number | null> {
  return new Promise((resolve) => {
    const server = createNetServer();
    server.once('error', () => resolve(null));
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address() as AddressInfo;
      server.close(() => resolve(bound));
    });
  });
}

/** A port on 127.0.0.1 that nothing listens on now, below the outgoing connections' range. */
export async function freePort(): Promise<number> {
  const { first, last } = stablePorts;
  for (let attempt = 0; attempt < 50; attempt++) {
    const port = await tryPort(first + Math.floor(Math.random() * (last - first + 1)));
    if (port !== null) return port;
  }
  const any = await tryPort(0);
  if (any === null) throw new Error('No free port on 127.0.0.1');
  return any;
}

export function close(server: Server): Promise<void> {
  return new Promise((resolve, reject) => {
    server.close((error) => (error ? reject(error) : resolve()));
    server.closeAllConnections();
  });
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

/** A request body beyond what the server takes: a 413. */
export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`The request body is larger than ${limit} bytes`);
  }
}

/**
 * The whole request body, at most `limit` bytes, else `BodyTooLarge`. An oversized body is
 * still read to its end and dropped, so the connection stays usable for the next request.
 */
export function readBody(req: IncomingMessage, limit = 32 * 1024 * 1024): Promise<Buffer> {
  // A declared size over the limit is refused unread; Node drains it once the reply is sent.
  if (Number(req.headers['content-length']) > limit) return Promise.reject(new BodyTooLarge(limit));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      if (size > limit) return;
      size += chunk.length;
      if (size <= limit) return void chunks.push(chunk);
      chunks.length = 0;
      reject(new BodyTooLarge(limit));
    });
    req.once('end', () => resolve(Buffer.concat(chunks)));
    req.once('error', reject);
  });
}

/** Whether a URL path holds a percent sign that is not a valid escape of UTF-8. */
export function hasMalformedEscape(path: string): boolean {
  try {
    decodeURIComponent(path);
    return false;
  } catch {
    return true;
  }
}
