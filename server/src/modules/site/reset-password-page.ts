/**
 * Builds the HTML of the reset pages as plain strings: each page function passes a title and a
 * body to one shared shell. The shell escapes the shop name and the title but inserts the body as
 * it stands, so a caller must escape whatever text it puts there. Escaping runs in a single pass,
 * so the ampersand of an entity just written is not escaped again: "a & b" becomes "a &amp; b".
 */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

/**
 * Goes into the style element unescaped, so it must stay fixed text with no shop or request value
 * in it.
 */
const STYLE = `
  body { font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; max-width: 420px; margin: 0 auto; padding: 32px 24px; line-height: 1.5; color: #212121; }
  h1 { font-size: 1.5rem; }
  label { display: block; margin-top: 16px; font-weight: 600; }
  input { box-sizing: border-box; width: 100%; padding: 12px; margin-top: 6px; border: 1px solid #BDBDBD; border-radius: 8px; font-size: 1rem; }
  button { margin-top: 24px; width: 100%; padding: 14px; border: 0; border-radius: 8px; background: #2E7D32; color: #FFFFFF; font-size: 1rem; font-weight: 600; }
  .error { color: #D32F2F; } .hint { color: #757575; font-size: 0.9rem; }
`;

/** A plain page of this server's own look, with no script. */
export function page(shopName: string, title: string, body: string): string {
  const shop = escapeHtml(shopName);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${shop} - ${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`;
}

/** The form that takes the new password; the token travels in a hidden field, never in a later URL. */
export function resetPasswordForm(shopName: string, token: string, error?: string): string {
  // The token goes back into the form so that a refused password can be corrected and sent again
  // with the same link. Without an error the alert paragraph is left out.
  return page(
    shopName,
    'Choose a new password',
    `<p>Choose a new password for your ${escapeHtml(shopName)} account.</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/reset-password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" required>
<p class="hint">At least 8 characters, with an uppercase letter and a number.</p>
<label for="confirmation">Confirm new password</label>
<input id="confirmation" name="confirmation" type="password" autocomplete="new-password" required>
<button type="submit">Set new password</button>
</form>`,
  );
}

export function resetPasswordDone(shopName: string): string {
  return page(
    shopName,
    'Password changed',
    `<p>Your password has been changed. Open the ${escapeHtml(shopName)} app and sign in with your new password.</p>`,
  );
}

/**
 * Serves dead e-mail confirmation links as well as reset links, so the title names neither and the
 * caller supplies the message.
 */
export function resetLinkInvalid(shopName: string, message: string): string {
  return page(shopName, 'Link no longer valid', `<p class="error" role="alert">${escapeHtml(message)}</p>`);
}
