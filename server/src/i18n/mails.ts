// The mails the backend sends to drivers and console users, in the language given: the one of
// the request that sends it, or the one kept on the account for a mail sent without one.
import type { MessageLanguage } from './language';
import { message, renderMessage } from './messages';

export type MailText = { subject: string; text: string };

// Intl's locale for each language; Latin digits in both, as the rest of the texts write them.
const LOCALES: Record<MessageLanguage, string> = { en: 'en-IN', hi: 'hi-IN' };

export function resetCodeMail(code: string, language: MessageLanguage): MailText {
  return {
    subject: renderMessage(message('resetCodeSubject'), language),
    text: renderMessage(message('resetCodeMail', { code }), language),
  };
}

/** After a reset: the password was changed, or, for a new account, chosen the first time. */
export function passwordChangedMail(isFirstPassword: boolean, language: MessageLanguage): MailText {
  return isFirstPassword
    ? {
        subject: renderMessage(message('passwordSetSubject'), language),
        text: renderMessage(message('passwordSetMail'), language),
      }
    : {
        subject: renderMessage(message('passwordChangedSubject'), language),
        text: renderMessage(message('passwordChangedMail'), language),
      };
}

/** A new account asking for a reset code is pointed back to the set-password code it was sent. */
export function setPasswordReminderMail(
  expiresAt: number,
  timeZone: string,
  language: MessageLanguage,
): MailText {
  const until = new Intl.DateTimeFormat(LOCALES[language], {
    timeZone,
    numberingSystem: 'latn',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    timeZoneName: 'short',
  }).format(expiresAt);
  return {
    subject: renderMessage(message('setPasswordReminderSubject'), language),
    text: renderMessage(
      message('setPasswordReminderMail', { subject: message('setPasswordSubject'), until }),
      language,
    ),
  };
}

/** The code a new account chooses its first password with; `consoleUrl` for a console user. */
export function setPasswordMail(
  account: { name: string; email: string; code: string; consoleUrl?: string },
  language: MessageLanguage,
): MailText {
  const { name, email, code, consoleUrl } = account;
  return {
    subject: renderMessage(message('setPasswordSubject'), language),
    text: renderMessage(
      consoleUrl === undefined
        ? message('setPasswordMail', { name, email, code })
        : message('consoleSetPasswordMail', { name, email, code, consoleUrl }),
      language,
    ),
  };
}
