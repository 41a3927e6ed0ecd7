// The characters a person's name and a display name may hold. White space may stand inside
// and at the end but not first; control characters (tab, line feed and the like) are refused
// although the white-space class holds some of them, and so is a text longer than the
// server's bound.

/** The longest first name, last name or display name the server takes. */
export const nameMaxLength = 100;

/** ASCII letters, hyphen, full stop, apostrophe and white space; no leading stop or blank, no "..". */
export const firstNameLastNameAllowedCharacters = /^(?![.\s])(?!.*\.\.)[a-zA-Z\-.'\s]+$/;

/** The name characters, digits and the underscore. */
export const displayNameAllowedCharacters = /^(?![.\s])(?!.*\.\.)[a-zA-Z0-9\-_.'\s]+$/;

// eslint-disable-next-line no-control-regex
const controlCharacter = /[\u0000-\u001f\u007f-\u009f]/;

const passes = (pattern: RegExp, text: string) =>
  text.length <= nameMaxLength && !controlCharacter.test(text) && pattern.test(text);

/** True when the text is not an acceptable first or last name (an empty one is not). */
export function hasInvalidFirstNameLastNameCharacters(text: string): boolean {
  return !passes(firstNameLastNameAllowedCharacters, text);
}

/** True when the text is not made of the display-name characters (an empty one is not). */
export function hasInvalidDisplayNameCharacters(text: string): boolean {
  return !passes(displayNameAllowedCharacters, text);
}

export const isAllowedPersonName = (text: string) => !hasInvalidFirstNameLastNameCharacters(text);
export const isAllowedDisplayName = (text: string) => !hasInvalidDisplayNameCharacters(text);
