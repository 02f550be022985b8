/**
 * The account mails: the confirmation of a new address and the password reset. With `SMTP_URL`
 * set they go out over SMTP (nodemailer); without it they land in an outbox in memory that the
 * control endpoint shows to tests, so that a backend without a mail server still works.
 */
import nodemailer, { type Transporter } from 'nodemailer';

export type MailKind = 'confirmation' | 'reset';

export interface AccountMail {
  to: string;
  kind: MailKind;
  /** The token the mail's link carries. */
  token: string;
  /** The address the user opens. */
  link: string;
  /** The account holder's name, for the greeting. */
  name: string;
}

export interface OutboxMail {
  to: string;
  kind: MailKind;
  token: string;
  link: string;
  subject: string;
  at: string;
}

export interface Mailer {
  readonly kind: 'smtp' | 'outbox';
  send(mail: AccountMail): Promise<void>;
  /** The mails kept in memory (the outbox only). */
  readonly outbox: readonly OutboxMail[];
  clearOutbox(): void;
  close(): void;
}

export const DEFAULT_MAIL_FROM = 'Tolvane <no-reply@localhost>';
/** The outbox keeps the newest mails only. */
const OUTBOX_SIZE = 200;

/** The most of the account holder's name a mail carries. */
export const MAIL_NAME_LENGTH = 40;

/**
 * The greeting: the name (a client's own text) on one line, cut to `MAIL_NAME_LENGTH`
 * characters, so that a mail carries nothing of the client's beyond a short name.
 */
export function greeting(name: string): string {
  const line = name.replace(/[\p{Cc}\p{Zl}\p{Zp}]+/gu, ' ').trim();
  const characters = [...line];
  const short =
    characters.length > MAIL_NAME_LENGTH
      ? characters
          .slice(0, MAIL_NAME_LENGTH - 1)
          .join('')
          .trimEnd() + '…'
      : line;
  return short === '' ? 'Hello,' : `Hello ${short},`;
}

export function mailText(mail: AccountMail): { subject: string; text: string } {
  if (mail.kind === 'confirmation') {
    return {
      subject: 'Confirm your e-mail address for Tolvane',
      text: [
        greeting(mail.name),
        '',
        'Please confirm that this is your e-mail address by opening this link:',
        '',
        mail.link,
        '',
        'The link works for 7 days. If you did not create a Tolvane account, ignore this mail.',
      ].join('\n'),
    };
  }
  return {
    subject: 'Reset your Tolvane password',
    text: [
      greeting(mail.name),
      '',
      'Somebody asked to reset the password of your Tolvane account. To choose a new one, open',
      'this link:',
      '',
      mail.link,
      '',
      'The link works once, for one hour. If it was not you, ignore this mail: your password',
      'stays as it is.',
    ].join('\n'),
  };
}

export function outboxMailer(now: () => number = Date.now): Mailer {
  const mails: OutboxMail[] = [];
  return {
    kind: 'outbox',
    outbox: mails,
    async send(mail) {
      mails.push({
        to: mail.to,
        kind: mail.kind,
        token: mail.token,
        link: mail.link,
        subject: mailText(mail).subject,
        at: new Date(now()).toISOString(),
      });
      if (mails.length > OUTBOX_SIZE) mails.splice(0, mails.length - OUTBOX_SIZE);
    },
    clearOutbox: () => {
      mails.length = 0;
    },
    close: () => undefined,
  };
}

/** `smtpUrl`: smtp://user:password@host:587 (STARTTLS when offered) or smtps://…:465. */
export function smtpMailer(smtpUrl: string, from: string = DEFAULT_MAIL_FROM): Mailer {
  const transport: Transporter = nodemailer.createTransport(smtpUrl);
  return {
    kind: 'smtp',
    outbox: [],
    async send(mail) {
      const { subject, text } = mailText(mail);
      await transport.sendMail({ from, to: mail.to, subject, text });
    },
    clearOutbox: () => undefined,
    close: () => transport.close(),
  };
}

/** Where mails go, for logs: never the credentials in the address. */
export function describeMail(smtpUrl: string | undefined): string {
  if (!smtpUrl) return 'outbox in memory (no mail is sent; set SMTP_URL to send)';
  try {
    const url = new URL(smtpUrl);
    return `SMTP via ${url.hostname}${url.port ? ':' + url.port : ''}`;
  } catch {
    return 'SMTP';
  }
}
