import { decodeHTML } from 'entities';

/** A text of the server (a description) with its HTML character references decoded. */
export function decodeCharacterReferences(text: string): string {
  return decodeHTML(text);
}
