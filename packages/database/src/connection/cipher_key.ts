// The key of a file in the SQLCipher 4 format, derived by the platform's crypto instead of by
// SQLite inside wasm (where it takes about three times as long): the same PBKDF2-HMAC-SHA512,
// 256,000 rounds, 32 bytes, over the file's salt (its first 16 bytes). SQLite is given the
// derived key with that salt, so it skips its own derivation; the file, its format and its pass
// phrase stay as they are. The key lives only in memory, as the pass phrase does.

/** The salt at the start of the file. */
export const saltLength = 16;
const rounds = 256_000;
const keyBits = 256;

/** A pass phrase that is a raw key already, which SQLite takes as it is. */
const rawKey = /^x'[0-9a-f]*'$/i;

export const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

/**
 * What `PRAGMA key` is given for a file whose first bytes are `head`: the raw key with its salt,
 * `x'<key><salt>'`. A new (empty) file gets a random salt. The pass phrase itself is answered
 * where the platform has no crypto, for a raw key, and for a head too short to hold a salt
 * (SQLite then refuses the file as before).
 */
export async function sqlcipherKey(passPhrase: string, head: Uint8Array): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle || rawKey.test(passPhrase)) return passPhrase;
  if (head.byteLength !== 0 && head.byteLength < saltLength) return passPhrase;
  const salt =
    head.byteLength === 0
      ? globalThis.crypto.getRandomValues(new Uint8Array(saltLength))
      : head.slice(0, saltLength);
  try {
    const phrase = await subtle.importKey(
      'raw',
      new TextEncoder().encode(passPhrase),
      'PBKDF2',
      false,
      ['deriveBits'],
    );
    const key = await subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-512', salt, iterations: rounds },
      phrase,
      keyBits,
    );
    return `x'${hex(new Uint8Array(key))}${hex(salt)}'`;
  } catch {
    // SQLite derives it itself, only slower
    return passPhrase;
  }
}

/** Derivations begun before they are asked for, each taken once, by pass phrase and salt. */
export class DerivedAhead {
  private readonly keys = new Map<string, Promise<string>>();
  private static nameOf = (passPhrase: string, salt: Uint8Array) =>
    `${salt.join(',')}:${passPhrase}`;

  begin(passPhrase: string, salt: Uint8Array): void {
    const name = DerivedAhead.nameOf(passPhrase, salt);
    if (!this.keys.has(name)) this.keys.set(name, sqlcipherKey(passPhrase, salt));
  }

  take(passPhrase: string, salt: Uint8Array): Promise<string> | undefined {
    const name = DerivedAhead.nameOf(passPhrase, salt);
    const key = this.keys.get(name);
    this.keys.delete(name);
    return key;
  }
}
