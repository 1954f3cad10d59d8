/*
 * Checks the SMTP path from environment settings to the message handed to the transport. A stub
 * `sendMail` passed as the second argument takes the place of a real connection, so what the
 * sender passes on can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../../config.js';
import { createSmtpMailSender } from './mail.js';

describe('SMTP mail sender', () => {
  it('sends from the configured address through the transport', async () => {
    const config = loadConfig({
      APP_ENV: 'test',
      SMTP_HOST: 'smtp.example.com',
      SMTP_USER: 'mailer',
      SMTP_PASSWORD: 'pw',
      MAIL_FROM: 'hello@shop.example',
    });
    // Neither a port nor a security mode was set, so this also pins the defaults: 587 and `secure:
    // false`.
    expect(config.smtp).toEqual({
      host: 'smtp.example.com',
      port: 587,
      secure: false,
      user: 'mailer',
      password: 'pw',
      from: 'Pomela <hello@shop.example>',
    });
    const sent: unknown[] = [];
    const sender = createSmtpMailSender(config.smtp!, { sendMail: async (mail) => sent.push(mail) });
    await sender.send({ to: 'asha@example.com', subject: 'Reset', text: 'Open the link', code: 'secret' });
    // `toEqual` would fail on an extra `code` key, so the separate secret must stay out of the
    // transport call.
    expect(sent).toEqual([
      {
        from: 'Pomela <hello@shop.example>',
        to: 'asha@example.com',
        subject: 'Reset',
        text: 'Open the link',
      },
    ]);
  });

  it('wants a sender address with a host', () => {
    expect(() => loadConfig({ APP_ENV: 'test', SMTP_HOST: 'smtp.example.com' })).toThrow('MAIL_FROM');
  });
});
