/**
 * Builds the HTML of the password-reset pages as plain strings: the form for a new password and
 * the closing page that reports how it went. Both renderers hand their markup to one shared shell,
 * which puts the styles and the logo inline. The token, the problem text and the message are
 * escaped by the renderer before they reach the shell. Escaping replaces each special character in
 * a single pass, so an ampersand it has just written is not escaped a second time.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** Where the web app signs users in; the page links back to it after a reset. */
export const SIGN_IN_PATH = '/login';

// The app's logo drawn inline: the page's CSP loads nothing from anywhere.
const LOGO = `<svg class="logo" viewBox="0 0 512 512" width="64" height="64" aria-hidden="true">
<rect width="512" height="512" rx="96" fill="#e85d04"/>
<ellipse cx="256" cy="176" rx="37" ry="65" fill="#fff"/>
<rect x="86" y="266" width="340" height="31" fill="#fff"/>
<path d="M106 297 A150 135 0 0 0 406 297 Z" fill="#fff"/>
</svg>`;

// Roles of the app's colour scheme (seed #E85D04, tonal spot), light then dark.
const STYLE = `
:root { color-scheme: light dark;
  --primary: #8e4d2f; --on-primary: #ffffff; --surface: #fff8f6; --on-surface: #231a16; --on-surface-variant: #53443d;
  --container: #fff1ec; --outline: #85736c; --error: #ba1a1a; --error-container: #ffdad6; --on-error-container: #93000a; }
@media (prefers-color-scheme: dark) { :root {
  --primary: #ffb596; --on-primary: #542106; --surface: #1a110e; --on-surface: #f1dfd8; --on-surface-variant: #d8c2ba;
  --container: #231a16; --outline: #a08d85; --error: #ffb4ab; --error-container: #93000a; --on-error-container: #ffdad6; } }
* { box-sizing: border-box; }
body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center; padding: 24px 16px;
  background: var(--surface); color: var(--on-surface); font: 16px/1.5 Roboto, system-ui, -apple-system, "Segoe UI", sans-serif; }
main { width: 100%; max-width: 400px; background: var(--container); border-radius: 28px; padding: 32px 24px; }
header { display: flex; flex-direction: column; align-items: center; gap: 8px; margin-bottom: 16px; }
.logo { border-radius: 16px; }
.brand { margin: 0; font-size: 28px; font-weight: 500; color: var(--primary); }
h1 { font-size: 22px; font-weight: 400; margin: 0 0 16px; text-align: center; }
.field { position: relative; margin-top: 20px; }
.field input { width: 100%; height: 56px; padding: 16px; font: inherit; color: var(--on-surface); background: transparent;
  border: 1px solid var(--outline); border-radius: 4px; outline: none; }
.field input:focus { border: 2px solid var(--primary); padding: 15px; }
.field label { position: absolute; left: 12px; top: -9px; padding: 0 4px; font-size: 12px; line-height: 16px;
  color: var(--on-surface-variant); background: var(--container); }
.field input:focus + label { color: var(--primary); }
.button { display: block; width: 100%; height: 40px; margin-top: 28px; border: 0; border-radius: 20px; padding: 0 24px;
  font-family: inherit; font-size: 14px; font-weight: 500; line-height: 40px; letter-spacing: .1px; text-align: center; text-decoration: none; cursor: pointer;
  background: var(--primary); color: var(--on-primary); }
.button:focus-visible { outline: 3px solid var(--on-surface); outline-offset: 2px; }
.message { margin: 0; text-align: center; }
.error { margin: 0 0 8px; padding: 12px 16px; border-radius: 12px; background: var(--error-container); color: var(--on-error-container); }
`;

/**
 * Inserts the body as it is, because it is already markup; a caller must escape any outside value
 * first. The title, styles and header are the same for both pages.
 */
function page(body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>Reset your password · Savorix</title>
<style>${STYLE}</style></head>
<body><main>
<header>${LOGO}<p class="brand">Savorix</p></header>
${body}
</main></body></html>
`;
}

/**
 * Shows the form, with the problem above it when a first try was refused. The token travels in a
 * hidden field, since the form's address has no query, and what was typed is not echoed, so both
 * password fields start empty again. The field names must match those the page's POST route reads.
 * The minlength and required attributes act only in the browser, so the route checks the length
 * again and is the one to compare the two passwords. Each label has to follow its input directly,
 * or the focus colour rule no longer finds it.
 */
export function renderResetForm(token: string, problem?: string): string {
  return page(`<h1>Choose a new password</h1>
${problem ? `<p class="error" role="alert">${escapeHtml(problem)}</p>` : ''}
<form method="post" action="/reset-password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<div class="field"><input id="password" name="password" type="password" autocomplete="new-password" minlength="6" required placeholder=" ">
<label for="password">New password</label></div>
<div class="field"><input id="confirm" name="confirm" type="password" autocomplete="new-password" minlength="6" required placeholder=" ">
<label for="confirm">Confirm new password</label></div>
<button class="button" type="submit">Set new password</button>
</form>`);
}

/**
 * A failure shows the message alone, announced as an alert; a success adds the link back to
 * sign-in. This only picks the markup: the caller sets the HTTP status to go with it.
 */
export function renderResetDone(ok: boolean, message: string): string {
  if (!ok) return page(`<p class="error" role="alert">${escapeHtml(message)}</p>`);
  return page(`<p class="message" role="status">${escapeHtml(message)}</p>
<a class="button" href="${SIGN_IN_PATH}">Back to sign in</a>`);
}
