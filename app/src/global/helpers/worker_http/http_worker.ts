// Sends the page's GETs (worker_http_client.ts) and hands back each reply whole, whatever its
// status; a redirect not followed is told as such, its reply being hidden from scripts.
import type { WorkerFetchReply, WorkerFetchRequest } from './worker_http_client';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerFetchRequest>) => void) | null;
  postMessage(reply: WorkerFetchReply, transfer?: Transferable[]): void;
};

scope.onmessage = ({ data: { id, url, headers, redirect } }) => {
  void fetch(url, { headers: [...headers], redirect })
    .then(async (response) => {
      if (response.type === 'opaqueredirect') {
        scope.postMessage({ id, redirected: true });
        return;
      }
      const body = await response.arrayBuffer();
      scope.postMessage({ id, status: response.status, headers: [...response.headers], body }, [
        body,
      ]);
    })
    .catch((error: unknown) =>
      scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
    );
};
