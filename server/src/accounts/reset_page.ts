const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function page(body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Reset your password · Savorix</title>
<style>
body { font-family: system-ui, sans-serif; max-width: 26rem; margin: 3rem auto; padding: 0 1rem; line-height: 1.5; }
label { display: block; margin-top: 1rem; }
input { width: 100%; box-sizing: border-box; padding: .6rem; font-size: 1rem; }
button { margin-top: 1.5rem; padding: .7rem 1.2rem; font-size: 1rem; }
.error { color: #b3261e; }
</style></head>
<body><h1>Savorix</h1>
${body}
</body></html>
`;
}

export function renderResetForm(token: string, problem?: string): string {
  return page(`<h2>Choose a new password</h2>
${problem ? `<p class="error" role="alert">${escapeHtml(problem)}</p>` : ''}
<form method="post" action="/reset-password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="6" required>
<label for="confirm">Confirm new password</label>
<input id="confirm" name="confirm" type="password" autocomplete="new-password" minlength="6" required>
<button type="submit">Set new password</button>
</form>`);
}

export function renderResetDone(ok: boolean, message: string): string {
  return page(`<p${ok ? '' : ' class="error" role="alert"'}>${escapeHtml(message)}</p>`);
}
