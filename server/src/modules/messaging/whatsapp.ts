import type { OtpSender } from './types.js';

export interface WhatsAppOptions {
  apiUrl: string | null;
  token: string | null;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

/**
 * Sends codes through a WhatsApp messaging gateway: one JSON POST per code with the number in
 * international form. Without a configured URL every send fails, which the sign-in route reports as
 * "not available" rather than pretending the code went out.
 */
export function createWhatsAppOtpSender({
  apiUrl,
  token,
  fetch: doFetch = fetch,
  timeoutMs = 10_000,
}: WhatsAppOptions): OtpSender {
  return {
    async sendCode({ phone, code, text }) {
      if (!apiUrl) throw new Error('WhatsApp sending is not configured (WHATSAPP_API_URL)');
      const response = await doFetch(apiUrl, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(token && { Authorization: `Bearer ${token}` }),
        },
        body: JSON.stringify({ to: `+91${phone}`, code, text }),
        signal: AbortSignal.timeout(timeoutMs),
      });
      if (!response.ok) throw new Error(`WhatsApp gateway answered ${response.status}`);
    },
  };
}
