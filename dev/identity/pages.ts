// The identity stand-in's pages, one form per policy (two for those that send a code), and the
// dev mailbox; plain HTML. Every value is escaped.
import type { SentCode } from './verification';

/**
 * The values are the path segments of the tenant's addresses, and rewrite also passes them on as
 * the "p" parameter, from which interaction finds the policy again. A policy added here needs an
 * entry in forms, or the Record type won't compile.
 */
export const policies = {
  signIn: 'B2C_1A_SignIn',
  signUp: 'B2C_1_SignUp',
  passwordReset: 'B2C_1A_PASSWORDRESET',
  changeSignInName: 'B2C_1A_CHANGESIGNINNAME',
} as const;
/**
 * The union of the literal values above; without "as const" it would widen to string.
 */
export type Policy = (typeof policies)[keyof typeof policies];

/** The policy of a path segment (the tenant's policies are case-insensitive). */
export function policyOf(segment: string): Policy | undefined {
  // Returns the table's own spelling, so "b2c_1a_signin" gives "B2C_1A_SignIn" and the result can
  // index forms or be matched in a switch. An unknown or empty segment gives undefined.
  return Object.values(policies).find((policy) => policy.toLowerCase() === segment.toLowerCase());
}

interface Field {
  /**
   * Serves as the input's id and as the key under which the server reads the posted value, so a
   * rename here needs one in submit or verified too.
   */
  name: string;
  label: string;
  /**
   * Besides setting the input type, "password" keeps formPage from filling the value in again.
   */
  type: 'email' | 'password' | 'text';
  autocomplete: string;
  inputmode?: 'numeric';
}

const email: Field = {
  name: 'email',
  label: 'Email Address',
  type: 'email',
  autocomplete: 'username',
};
const password: Field = {
  name: 'password',
  label: 'Password',
  type: 'password',
  autocomplete: 'current-password',
};
const newPassword: Field = {
  name: 'newPassword',
  label: 'New Password',
  type: 'password',
  autocomplete: 'new-password',
};
/**
 * Posted along with newPassword; the server refuses the form unless the two are equal.
 */
const confirmPassword: Field = {
  name: 'confirmPassword',
  label: 'Confirm New Password',
  type: 'password',
  autocomplete: 'new-password',
};

/**
 * formPage recognises this field by object identity, so forms must list this very constant; a copy
 * would have its typed value shown again.
 */
const code: Field = {
  name: 'code',
  label: 'Verification Code',
  type: 'text',
  autocomplete: 'one-time-code',
  inputmode: 'numeric',
};

interface Form {
  title: string;
  submit: string;
  /**
   * Shown on the page in this order.
   */
  fields: Field[];
}

/** The first page of each policy. */
export const forms: Record<Policy, Form> = {
  [policies.signIn]: { title: 'Sign in', submit: 'Sign in', fields: [email, password] },
  [policies.signUp]: {
    title: 'Sign up',
    submit: 'Create',
    fields: [
      email,
      { name: 'displayName', label: 'Display Name', type: 'text', autocomplete: 'nickname' },
      { name: 'firstName', label: 'Given Name', type: 'text', autocomplete: 'given-name' },
      { name: 'lastName', label: 'Surname', type: 'text', autocomplete: 'family-name' },
      newPassword,
      confirmPassword,
    ],
  },
  [policies.passwordReset]: {
    title: 'Reset password',
    submit: 'Send verification code',
    fields: [email],
  },
  [policies.changeSignInName]: {
    title: 'Change email',
    submit: 'Send verification code',
    fields: [
      email,
      password,
      { name: 'newEmail', label: 'New Email Address', type: 'email', autocomplete: 'email' },
    ],
  },
};

/** The policies that prove control of an address with a code, and their second page. */
export const verifyForms: Partial<Record<Policy, Form>> = {
  [policies.passwordReset]: {
    title: 'Reset password',
    submit: 'Reset password',
    fields: [code, newPassword, confirmPassword],
  },
  [policies.changeSignInName]: { title: 'Change email', submit: 'Change email', fields: [code] },
};

/**
 * Turns each special character into its decimal reference, so "<" becomes "&#60;". A single pass
 * means the "&" it writes isn't escaped again, and covering quotes lets the result stand inside an
 * attribute.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes the title but inserts the body as it is, because the body is markup; callers must escape
 * the values they put in it.
 */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" type="image/svg+xml" href="/favicon.svg">
<title>${escapeHtml(title)} · Kimbora (local identity)</title>
<style>
body{font-family:system-ui,sans-serif;max-width:24rem;margin:2rem auto;padding:0 1rem;color:#1b1b1b}
label{display:block;margin-top:.75rem;font-weight:600}
input{display:block;width:100%;box-sizing:border-box;padding:.5rem;margin-top:.25rem}
button{margin-top:1.25rem;padding:.6rem 1.2rem;background:#1b5e20;color:#fff;border:0;border-radius:4px}
[role=alert]{color:#b00020;margin-top:1rem}
ul.mail{list-style:none;padding:0}ul.mail li{display:flex;flex-direction:column;gap:.15rem;padding:.6rem 0;border-bottom:1px solid #ddd;overflow-wrap:anywhere}
ul.mail code{font-size:1.4rem;font-weight:600;letter-spacing:.1em}ul.mail time{color:#555;font-size:.9rem}
</style>
</head>
<body>
${body}
</body>
</html>`;
}

/**
 * Builds both pages of a policy. Only the step "verify" makes interaction call verified; "send"
 * and a form without a step both go to submit. An empty status or a missing error leaves its
 * paragraph out.
 */
function formPage(
  form: Form,
  uid: string,
  step: 'send' | 'verify' | null,
  values: Record<string, string>,
  error: string | undefined,
  status = '',
): string {
  // The form posts to the address it was served from, and the cancel link adds "/abort". The uid
  // must be that of the current interaction, or the server answers that the page has expired.
  const action = `/interaction/${encodeURIComponent(uid)}`;
  const fields = form.fields
    .map((field) => {
      // After a refused sign-up the display name comes back as typed, while both password inputs
      // are blank. A value not yet typed is shown as an empty string.
      const value = field.type === 'password' || field === code ? '' : (values[field.name] ?? '');
      // The leading space belongs to the attribute, so a field without an inputmode adds nothing
      // to the tag.
      const inputmode = field.inputmode ? ` inputmode="${field.inputmode}"` : '';
      return `<label for="${field.name}">${escapeHtml(field.label)}</label>
<input id="${field.name}" name="${field.name}" type="${field.type}" autocomplete="${field.autocomplete}"${inputmode} value="${escapeHtml(value)}" required>`;
    })
    .join('\n');
  const hidden = step ? `<input type="hidden" name="step" value="${step}">\n` : '';
  return page(
    form.title,
    `<h1>${escapeHtml(form.title)}</h1>
${status ? `<p role="status">${escapeHtml(status)}</p>\n<p>This stand-in sends no mail: the codes are in <a href="/dev/mailbox" target="_blank">the dev mailbox</a>.</p>` : ''}
${error ? `<p role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${action}">
${hidden}${fields}
<button type="submit">${escapeHtml(form.submit)}</button>
</form>
<p><a href="${action}/abort">Cancel</a></p>`,
  );
}

/** The first page of a policy, with the values typed so far (never the passwords). */
export function policyPage(
  policy: Policy,
  uid: string,
  values: Record<string, string> = {},
  error?: string,
): string {
  // An entry in verifyForms is what marks a policy as sending a code, so sign-in and sign-up get
  // no step.
  return formPage(forms[policy], uid, verifyForms[policy] ? 'send' : null, values, error);
}

/** The page that takes the code sent to `address`. */
export function verifyPage(policy: Policy, uid: string, address: string, error?: string): string {
  const form = verifyForms[policy];
  // A plain Error, not an AccountError, so interaction doesn't show it on a form; it reaches the
  // server's general handler.
  if (!form) throw new Error(`${policy} sends no code`);
  const status = `A verification code has been sent to ${address}. Enter it below.`;
  return formPage(form, uid, 'verify', {}, error, status);
}

/** The dev mailbox: every code the stand-in has sent, newest first. */
export function mailboxPage(sent: readonly SentCode[]): string {
  // Keeps the order it is given, so the caller must pass the newest first. Characters 11 to 18 of
  // the ISO time are the clock part: "T09:07:30.000Z" is shown as "09:07:30".
  const items = sent
    .map(
      (mail) => `<li><code>${escapeHtml(mail.code)}</code>
<span>${escapeHtml(mail.purpose)} · to ${escapeHtml(mail.to)}</span>
<time datetime="${mail.sentAt.toISOString()}">${escapeHtml(mail.sentAt.toISOString().slice(11, 19))} UTC</time></li>`,
    )
    .join('\n');
  return page(
    'Mailbox',
    `<h1>Mailbox</h1>
<p>The verification codes this identity stand-in has sent, newest first.</p>
${sent.length === 0 ? '<p role="status">No codes have been sent yet.</p>' : `<ul class="mail">\n${items}\n</ul>`}`,
  );
}
