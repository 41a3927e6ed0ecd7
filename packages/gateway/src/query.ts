const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * "?key=value&…" for the entries that have a value, in order; "" when none has. Keys go as they
 * are; values are percent-encoded from UTF-8, leaving only A-Z a-z 0-9 - _ . ! ~ * ' ( ) plain.
 */
export function buildQueryString(params: Readonly<Record<string, unknown>>): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    const text = String(value).replace(loneSurrogate, '\uFFFD');
    pairs.push(`${key}=${encodeURIComponent(text)}`);
  }
  return pairs.length === 0 ? '' : `?${pairs.join('&')}`;
}
