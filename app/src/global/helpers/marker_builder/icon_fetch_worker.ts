// Sends the GETs of the markers' icons for the page (icon_fetches.ts) and hands back each reply
// whole, whatever its status.
import type { IconFetchReply, IconFetchRequest } from './icon_fetches';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<IconFetchRequest>) => void) | null;
  postMessage(reply: IconFetchReply, transfer?: Transferable[]): void;
};

scope.onmessage = ({ data: { id, url } }) => {
  void fetch(url, { redirect: 'follow' })
    .then(async (response) => {
      const body = await response.arrayBuffer();
      scope.postMessage({ id, status: response.status, headers: [...response.headers], body }, [
        body,
      ]);
    })
    .catch((error: unknown) =>
      scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
    );
};
