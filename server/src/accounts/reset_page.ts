/**
 * Builds, as plain strings, the HTML pages shown while a password is being reset. A renderer
 * writes the body, passing the token or message through escapeHtml, and page wraps that body in
 * the shared document with its inline style and logo. The form carries the token in a hidden field
 * and posts it back to /reset-password. Escaping is a single pass over the text, so "a & b"
 * becomes "a &amp; b" and the new ampersand is not escaped again. A character added to the pattern
 * needs its own entry in the table, or it would come out as "undefined".
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** Where the web app signs users in; the page links back to it after a reset. */
export const SIGN_IN_PATH = '/login';

// The app's logo drawn inline: the page's CSP loads nothing from anywhere.
const LOGO = `<svg class="logo" viewBox="0 0 512 512" width="120" height="120" aria-hidden="true">
<rect width="512" height="512" rx="96" fill="#e85d04"/>
<ellipse cx="256" cy="176" rx="37" ry="65" fill="#fff"/>
<rect x="86" y="266" width="340" height="31" fill="#fff"/>
<path d="M106 297 A150 135 0 0 0 406 297 Z" fill="#fff"/>
</svg>`;

// The lock the app's password fields lead with (Material Design Icons' lock-outline).
const LOCK = `<svg class="lead" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path fill="currentColor" d="M12,17C10.89,17 10,16.1 10,15C10,13.89 10.89,13 12,13A2,2 0 0,1 14,15A2,2 0 0,1 12,17M18,20V10H6V20H18M18,8A2,2 0 0,1 20,10V20A2,2 0 0,1 18,22H6C4.89,22 4,21.1 4,20V10C4,8.89 4.89,8 6,8H7V6A5,5 0 0,1 12,1A5,5 0 0,1 17,6V8H18M12,3A3,3 0 0,0 9,6V8H15V6A3,3 0 0,0 12,3Z"/></svg>`;

// Roles of the app's colour scheme (seed #E85D04, tonal spot), light then dark, and the
// app's fields: filled, rounded, with a faint outline and a label that floats on focus.
const STYLE = `
:root { color-scheme: light dark;
  --primary: #8e4d2f; --on-primary: #ffffff; --surface: #fff8f6; --on-surface: #231a16; --on-surface-variant: #53443d;
  --field-fill: rgba(241, 223, 216, 0.5); --field-outline: rgba(133, 115, 108, 0.3);
  --error: #ba1a1a; --error-container: #ffdad6; --on-error-container: #93000a; }
@media (prefers-color-scheme: dark) { :root {
  --primary: #ffb596; --on-primary: #542106; --surface: #1a110e; --on-surface: #f1dfd8; --on-surface-variant: #d8c2ba;
  --field-fill: rgba(61, 50, 46, 0.3); --field-outline: rgba(160, 141, 133, 0.3);
  --error: #ffb4ab; --error-container: #93000a; --on-error-container: #ffdad6; } }
* { box-sizing: border-box; }
body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center; padding: 24px;
  background: var(--surface); color: var(--on-surface); font: 16px/1.5 Roboto, system-ui, -apple-system, "Segoe UI", sans-serif; }
main { width: 100%; max-width: 400px; }
header { display: flex; flex-direction: column; align-items: center; gap: 16px; margin-bottom: 8px; }
.logo { border-radius: 24px; }
.brand { margin: 0; font-size: 28px; font-weight: 700; line-height: 36px; }
h1 { font-size: 16px; font-weight: 400; margin: 0 0 24px; text-align: center; color: var(--on-surface-variant); }
.field { position: relative; margin-top: 16px; }
.field .lead { position: absolute; left: 16px; top: 16px; color: var(--on-surface-variant); pointer-events: none; }
.field input { width: 100%; height: 56px; padding: 16px 16px 16px 52px; font: inherit; color: var(--on-surface);
  background: var(--field-fill); border: 1px solid var(--field-outline); border-radius: 12px; outline: none; }
.field input:focus { border: 2px solid var(--primary); padding: 15px 15px 15px 51px; }
.field label { position: absolute; left: 52px; top: 16px; line-height: 24px; color: var(--on-surface-variant);
  pointer-events: none; transition: top .15s, left .15s, font-size .15s; }
.field input:focus + label, .field input:not(:placeholder-shown) + label { top: -9px; left: 12px; padding: 0 4px;
  font-size: 12px; line-height: 16px; background: var(--surface); border-radius: 4px; }
.field input:focus + label { color: var(--primary); }
.button { display: block; width: 100%; height: 52px; margin-top: 24px; border: 0; border-radius: 12px; padding: 0 24px;
  font-family: inherit; font-size: 14px; font-weight: 500; line-height: 52px; letter-spacing: .1px; text-align: center; text-decoration: none; cursor: pointer;
  background: var(--primary); color: var(--on-primary); }
.button:focus-visible { outline: 3px solid var(--on-surface); outline-offset: 2px; }
.message { margin: 0; text-align: center; }
.error { margin: 0 0 8px; padding: 12px 16px; border-radius: 8px; background: var(--error-container); color: var(--on-error-container); }
@media (prefers-reduced-motion: reduce) { .field label { transition: none; } }
`;

/**
 * The body goes in as it stands, because it is markup; callers must escape any outside text before
 * they pass it here.
 */
function page(body: string): string {
  // The style is embedded because the page's policy allows inline styles but no linked stylesheet,
  // font or script. With no script on the page, checks such as comparing the two passwords are
  // left to the server.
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
 * Also used to show the form again after a refused attempt, with the reason in problem. The typed
 * passwords are not filled in again, but the token is, since the form's action has no query string
 * to carry it.
 */
export function renderResetForm(token: string, problem?: string): string {
  // The single-space placeholder drives the floating label: an empty field counts as showing its
  // placeholder, so the label rests inside it, and typed text makes it float. The label must
  // directly follow its input because the style selects it with "+". The minlength of 6 matches
  // the check in the POST handler, so change both together.
  return page(`<h1>Choose a new password</h1>
${problem ? `<p class="error" role="alert">${escapeHtml(problem)}</p>` : ''}
<form method="post" action="/reset-password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<div class="field">${LOCK}<input id="password" name="password" type="password" autocomplete="new-password" minlength="6" required placeholder=" ">
<label for="password">New password</label></div>
<div class="field">${LOCK}<input id="confirm" name="confirm" type="password" autocomplete="new-password" minlength="6" required placeholder=" ">
<label for="confirm">Confirm new password</label></div>
<button class="button" type="submit">Set new password</button>
</form>`);
}

/**
 * Serves both outcomes, and callers pick the matching HTTP status themselves.
 */
export function renderResetDone(ok: boolean, message: string): string {
  // A failure offers no form and no link, since the token at hand can't be used.
  if (!ok) return page(`<p class="error" role="alert">${escapeHtml(message)}</p>`);
  // The link is a path without a host, so it stays on the host that served this page.
  return page(`<p class="message" role="status">${escapeHtml(message)}</p>
<a class="button" href="${SIGN_IN_PATH}">Back to sign in</a>`);
}
