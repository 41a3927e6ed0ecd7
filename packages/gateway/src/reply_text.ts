import type { HttpResponse } from './http_client';

type Charset = 'utf-8' | 'latin1' | 'ascii';

const charsetAliases: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'latin1',
  'iso_8859-1': 'latin1',
  'iso_8859-1:1987': 'latin1',
  'iso-ir-100': 'latin1',
  latin1: 'latin1',
  l1: 'latin1',
  ibm819: 'latin1',
  cp819: 'latin1',
  csisolatin1: 'latin1',
  'us-ascii': 'ascii',
  ascii: 'ascii',
  'iso-ir-6': 'ascii',
  'ansi_x3.4-1968': 'ascii',
  'ansi_x3.4-1986': 'ascii',
  'iso_646.irv:1991': 'ascii',
  iso646: 'ascii',
  'iso646-us': 'ascii',
  us: 'ascii',
  ibm367: 'ascii',
  cp367: 'ascii',
  csascii: 'ascii',
};

/** Whether the reply says its body is JSON. */
export function isJsonReply(reply: HttpResponse): boolean {
  return (reply.headers.get('content-type') ?? '').toLowerCase().includes('application/json');
}

function charsetParameter(contentType: string): string | null {
  for (const parameter of contentType.split(';').slice(1)) {
    const [name = '', ...rest] = parameter.split('=');
    if (name.trim().toLowerCase() !== 'charset') continue;
    return rest
      .join('=')
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return null;
}

// Latin-1 maps each byte to the code point of the same value (TextDecoder's "latin1" is
// windows-1252, which differs for 0x80–0x9F).
function decodeBytes(bytes: Uint8Array, charset: Charset): string {
  if (charset === 'utf-8') return new TextDecoder('utf-8').decode(bytes);
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    const chunk = bytes.subarray(start, start + 8192);
    const codes = charset === 'ascii' ? Array.from(chunk, (b) => (b < 0x80 ? b : 0xfffd)) : chunk;
    text += String.fromCharCode(...codes);
  }
  return text;
}

/**
 * The reply's body as text, in the charset its content type names. Without a recognised charset
 * a JSON reply is read as UTF-8 and any other reply as Latin-1.
 */
export function replyText(reply: HttpResponse): string {
  const contentType = reply.headers.get('content-type');
  const named = contentType === null ? null : charsetParameter(contentType);
  const known = named === null ? undefined : charsetAliases[named];
  if (known) return decodeBytes(reply.body, known);
  return decodeBytes(reply.body, isJsonReply(reply) ? 'utf-8' : 'latin1');
}
