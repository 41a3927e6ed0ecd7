import type { ContactResponse } from '@kimbora/site_repository';
import { EmailValidator } from '../../../../global/helpers/email_validator';

/** A website the wizard accepts: an absolute http or https address. */
export function isWebAddress(text: string): boolean {
  if (!URL.canParse(text)) return false;
  const url = new URL(text);
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
}

export const websiteHelp = 'Enter the full address, starting with http:// or https://';
export const emailHelp = 'Enter an email address such as name@example.com';

/** The message under a contact field, or nothing when its value may be sent (empty is fine). */
export function contactProblem(type: string, value: string): string | null {
  if (value === '') return null;
  if (type === 'website') return isWebAddress(value) ? null : websiteHelp;
  if (type === 'email') return EmailValidator.isValidEmail(value) ? null : emailHelp;
  return null;
}

/** Whether every website and e-mail entry is well formed. */
export const contactsValid = (contacts: readonly ContactResponse[]) =>
  contacts.every((contact) => contactProblem(contact.type, contact.value) === null);

/** Control characters (line breaks, tabs, escapes) never go into a one-line field. */
export const withoutControls = (text: string) => text.replace(/\p{Cc}/gu, '');

/** Digits 0 to 9 only. */
export const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');
