import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../../clock.js';
import type { PushSender } from '../notifications/push.js';
import type { MailSender, OtpSender, OutboxMessage } from './types.js';

const KEEP = 500;

/**
 * Development and test stand-in for WhatsApp and e-mail: what would have been sent is kept in memory
 * (and logged) so a developer or a browser test can read the code. Never built in production.
 */
export class Outbox {
  private readonly messages: OutboxMessage[] = [];

  constructor(private readonly now: Clock) {}

  add(message: Omit<OutboxMessage, 'createdAt'>): void {
    this.messages.push({ ...message, createdAt: this.now().toISOString() });
    if (this.messages.length > KEEP) this.messages.splice(0, this.messages.length - KEEP);
  }

  /** Oldest first; only the messages for `to` when given. */
  list(to?: string): OutboxMessage[] {
    return this.messages
      .filter((message) => to === undefined || message.to === to)
      .map((message) => ({ ...message }));
  }
}

export function createOutboxOtpSender(outbox: Outbox, log: FastifyBaseLogger): OtpSender {
  return {
    async sendCode({ phone, code, text }) {
      outbox.add({ channel: 'whatsapp', to: phone, text, code });
      log.info({ channel: 'whatsapp', to: phone }, `dev outbox: one-time code ${code} for ${phone}`);
    },
  };
}

export function createOutboxMailSender(outbox: Outbox, log: FastifyBaseLogger): MailSender {
  return {
    async send({ to, subject, text, code }) {
      outbox.add({ channel: 'email', to, text, ...(code !== undefined && { code }) });
      log.info({ channel: 'email', to }, `dev outbox: e-mail "${subject}" to ${to}`);
    },
  };
}

/** Pushes land in the outbox too, one message per device token, with the data map the app routes by. */
export function createOutboxPushSender(outbox: Outbox, log: FastifyBaseLogger): PushSender {
  return {
    async send(tokens, message) {
      for (const token of tokens) {
        outbox.add({
          channel: 'push',
          to: token,
          text: `${message.title}: ${message.body}`,
          data: message.data,
        });
      }
      if (tokens.length > 0)
        log.info({ channel: 'push', devices: tokens.length }, `dev outbox: push "${message.title}"`);
      return { staleTokens: [] };
    },
  };
}
