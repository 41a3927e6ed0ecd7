// Texts bound for logs, crash reports and telemetry keep each address's scheme, host and path
// only: a query or fragment can carry an authorisation code, an upload signature or what a user
// typed into a search.

// An address's query or fragment: from "?" or "#" to the next blank or quote. A "#" counts
// only after an address ("item #3" stays), a "?" also on its own ("?code=…").
const queryOrFragment = /([^\s"'`<>?#]+)[?#][^\s"'`<>]+|\?[^\s"'`<>]+/g;

/** `text` with the query string and fragment of every address in it removed. */
export function withoutAddressQueries(text: string): string {
  return text.replace(queryOrFragment, (_match, address: string | undefined) => address ?? '');
}

/** The text of an error with its stack when it has one, addresses without their queries. */
export function errorText(error: unknown): string {
  const head = String(error);
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  const text = stack === '' ? head : stack.startsWith(head) ? stack : `${head}\n${stack}`;
  return withoutAddressQueries(text);
}
