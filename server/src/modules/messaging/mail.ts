import type { FastifyBaseLogger } from 'fastify';
import type { MailSender } from './types.js';

/** Production has no mail transport yet: say so in the log, without the address's mail or its secret. */
export function createUnconfiguredMailSender(log: FastifyBaseLogger): MailSender {
  return {
    async send({ subject }) {
      log.warn({ subject }, 'no mail transport is configured; an e-mail was not sent');
    },
  };
}
