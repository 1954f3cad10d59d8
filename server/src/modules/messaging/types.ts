/** Delivers a one-time sign-in code to a phone. */
export interface OtpSender {
  sendCode(message: { phone: string; code: string; text: string }): Promise<void>;
}

/** Delivers an e-mail such as a password-reset link. `code` is the secret inside it, kept apart for the outbox. */
export interface MailSender {
  send(mail: { to: string; subject: string; text: string; code?: string }): Promise<void>;
}

export interface OutboxMessage {
  channel: 'whatsapp' | 'email' | 'push';
  /** A phone, an e-mail address, or a push device token. */
  to: string;
  text: string;
  code?: string;
  /** A push's data map. */
  data?: Record<string, string>;
  createdAt: string;
}
