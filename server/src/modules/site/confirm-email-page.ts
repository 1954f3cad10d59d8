import { escapeHtml, page } from './reset-password-page.js';

/**
 * Asks before proving anything: mail scanners open links on their own, so only the button, never the visit,
 * confirms. The page names the account so that someone sent this by a stranger sees it is not theirs.
 */
export function confirmEmailForm(shopName: string, token: string, email: string, account: string): string {
  return page(
    shopName,
    'Confirm your email',
    `<p>${escapeHtml(email)} was linked to ${escapeHtml(account)} at ${escapeHtml(shopName)}.</p>
<p>Confirm to sign in to that account with this email and its password. If you did not link it, close this page.</p>
<form method="post" action="/confirm-email">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<button type="submit">Confirm email</button>
</form>`,
  );
}

export function confirmEmailDone(shopName: string): string {
  return page(
    shopName,
    'Email confirmed',
    `<p>Your email is confirmed. Open the ${escapeHtml(shopName)} app and sign in with your email and password.</p>`,
  );
}
