// The identity stand-in's pages, one form per policy, plain HTML. Every value is escaped.

export const policies = {
  signIn: 'B2C_1A_SignIn',
  signUp: 'B2C_1_SignUp',
  passwordReset: 'B2C_1A_PASSWORDRESET',
  changeSignInName: 'B2C_1A_CHANGESIGNINNAME',
} as const;
export type Policy = (typeof policies)[keyof typeof policies];

/** The policy of a path segment (the tenant's policies are case-insensitive). */
export function policyOf(segment: string): Policy | undefined {
  return Object.values(policies).find((policy) => policy.toLowerCase() === segment.toLowerCase());
}

interface Field {
  name: string;
  label: string;
  type: 'email' | 'password' | 'text';
  autocomplete: string;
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
const confirmPassword: Field = {
  name: 'confirmPassword',
  label: 'Confirm New Password',
  type: 'password',
  autocomplete: 'new-password',
};

export const forms: Record<Policy, { title: string; submit: string; fields: Field[] }> = {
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
    submit: 'Continue',
    fields: [email, newPassword, confirmPassword],
  },
  [policies.changeSignInName]: {
    title: 'Change email',
    submit: 'Continue',
    fields: [
      email,
      password,
      { name: 'newEmail', label: 'New Email Address', type: 'email', autocomplete: 'email' },
    ],
  },
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Kimbora (local identity)</title>
<style>
body{font-family:system-ui,sans-serif;max-width:24rem;margin:2rem auto;padding:0 1rem;color:#1b1b1b}
label{display:block;margin-top:.75rem;font-weight:600}
input{display:block;width:100%;box-sizing:border-box;padding:.5rem;margin-top:.25rem}
button{margin-top:1.25rem;padding:.6rem 1.2rem;background:#1b5e20;color:#fff;border:0;border-radius:4px}
[role=alert]{color:#b00020;margin-top:1rem}
</style>
</head>
<body>
${body}
</body>
</html>`;
}

/** The form of a policy's page, with the values typed so far (never the passwords). */
export function policyPage(
  policy: Policy,
  uid: string,
  values: Record<string, string> = {},
  error?: string,
): string {
  const form = forms[policy];
  const action = `/interaction/${encodeURIComponent(uid)}`;
  const fields = form.fields
    .map((field) => {
      const value = field.type === 'password' ? '' : (values[field.name] ?? '');
      return `<label for="${field.name}">${escapeHtml(field.label)}</label>
<input id="${field.name}" name="${field.name}" type="${field.type}" autocomplete="${field.autocomplete}" value="${escapeHtml(value)}" required>`;
    })
    .join('\n');
  return page(
    form.title,
    `<h1>${escapeHtml(form.title)}</h1>
${error ? `<p role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${action}">
${fields}
<button type="submit">${escapeHtml(form.submit)}</button>
</form>
<p><a href="${action}/abort">Cancel</a></p>`,
  );
}
