import type { FastifyBaseLogger } from 'fastify';
import { createTransport, type Transporter } from 'nodemailer';
import type { SmtpConfig } from '../../config.js';
import type { MailSender } from './types.js';

/** Production without SMTP settings: say so in the log, without the address's mail or its secret. */
export function createUnconfiguredMailSender(log: FastifyBaseLogger): MailSender {
  return {
    async send({ subject }) {
      log.warn({ subject }, 'no mail transport is configured; an e-mail was not sent');
    },
  };
}

/** Production mail over SMTP. The e-mail's text is never logged: a reset link in it is a password. */
export function createSmtpMailSender(
  config: SmtpConfig,
  transport?: Pick<Transporter, 'sendMail'>,
): MailSender {
  const mailer =
    transport ??
    createTransport({
      host: config.host,
      port: config.port,
      secure: config.secure,
      requireTLS: !config.secure,
      ...(config.user !== null && { auth: { user: config.user, pass: config.password ?? '' } }),
      connectionTimeout: 10_000,
      greetingTimeout: 10_000,
      socketTimeout: 20_000,
    });
  return {
    async send({ to, subject, text }) {
      await mailer.sendMail({ from: config.from, to, subject, text });
    },
  };
}
