// The worker's side of the page's GETs (worker_http_client.ts): each reply is handed back whole,
// whatever its status; a redirect not followed is told as such, its reply being hidden from
// scripts.
import type { WorkerFetchReply, WorkerFetchRequest } from './worker_http_client';

type Answer = { reply: WorkerFetchReply; transfer?: Transferable[] };

export function workerGet({ url, headers, redirect }: WorkerFetchRequest): Promise<Answer> {
  return fetch(url, { headers: [...headers], redirect })
    .then(async (response): Promise<Answer> => {
      if (response.type === 'opaqueredirect') return { reply: { redirected: true } };
      const body = await response.arrayBuffer();
      return {
        reply: { status: response.status, headers: [...response.headers], body },
        transfer: [body],
      };
    })
    .catch((error: unknown): Answer => ({
      reply: { error: error instanceof Error ? error.message : String(error) },
    }));
}
