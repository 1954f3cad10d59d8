/**
 * Builds the whole privacy notice as one HTML string from the shop name and an optional support
 * address. Both inputs go through escapeHtml before they enter the template, which inserts its
 * values as they are. The rest of the text is fixed, so the result depends on the two arguments
 * alone.
 */
function escapeHtml(text: string): string {
  // A single pass replaces each special character once, so the ampersands of inserted entities
  // aren't escaped again: "A&B <x>" becomes "A&amp;B &lt;x&gt;".
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

/** The shop's privacy notice, linked from the app's terms and privacy links. */
export function privacyPage(shopName: string, supportEmail: string | null): string {
  // Escaped once here because the name appears in the title, the heading and the running text.
  const shop = escapeHtml(shopName);
  // This value is finished markup and is inserted unescaped below, so the address has to be
  // escaped here, both inside the quoted href and as link text. A null or empty address falls back
  // to the in-app help wording.
  const contact = supportEmail
    ? `write to <a href="mailto:${escapeHtml(supportEmail)}">${escapeHtml(supportEmail)}</a>`
    : 'contact us through the help section of the app';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${shop} - Privacy Policy</title>
<style>
  body { font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; max-width: 720px; margin: 0 auto; padding: 24px; line-height: 1.6; color: #212121; }
  h1 { font-size: 1.75rem; } h2 { font-size: 1.2rem; margin-top: 2rem; }
</style>
</head>
<body>
<h1>${shop} Privacy Policy</h1>
<p>This notice explains what ${shop} collects when you shop with us, why, and the choices you have.</p>
<h2>What we collect</h2>
<ul>
  <li>Account details: your name, phone number, e-mail address and, if you use it, your Google sign-in.</li>
  <li>Delivery details: the addresses you save and, when you allow it, your device location to pick the store that delivers to you.</li>
  <li>Orders and payments: what you buy, your cart and wishlist. Card and UPI payments are handled by our payment partners; we do not store card numbers.</li>
  <li>Device details: a notification token if you allow notifications.</li>
</ul>
<h2>How we use it</h2>
<p>To run your account, deliver your orders, show prices and offers of the store near you, send you order updates and keep the service safe. We do not sell your personal data.</p>
<h2>Who we share it with</h2>
<p>Only with the partners who help us serve you: payment processors, delivery staff for the address of your order, and the messaging service that sends your sign-in codes.</p>
<h2>How long we keep it</h2>
<p>For as long as your account is open, and afterwards only as long as the law requires us to keep order and tax records.</p>
<h2>Your choices</h2>
<p>You can edit your profile and addresses in the app, turn off location and notifications in your device settings, and ask for your account to be deleted from the app's settings page.</p>
<h2>Contact</h2>
<p>For any question about your data, ${contact}.</p>
</body>
</html>
`;
}
