// A new driver chooses their first password with a code mailed to them, entered on the app's
// password-reset screens: the code is stored like a reset code, only with a longer life.
import type { AccountKind } from '../db/accounts';
import { newResetCode, resetCodeDigest } from '../security/resetCodes';
import { setPasswordMail } from '../i18n/mails';
import type { FleetContext } from './fleetContext';

export const SET_PASSWORD_CODE_LIFETIME_MS = 48 * 60 * 60 * 1000;

/** Stores a fresh code for the account, replacing any earlier one; gives the code to mail. */
export async function saveSetPasswordCode(
  context: FleetContext,
  email: string,
  accountId: number,
  kind: AccountKind = 'driver',
): Promise<string> {
  const code = newResetCode();
  await context.store.accounts[kind].passwordResets.saveCode(
    email,
    accountId,
    resetCodeDigest(context.codeKey, email, code),
    context.now() + SET_PASSWORD_CODE_LIFETIME_MS,
    'invite',
  );
  return code;
}

/**
 * Mails the code in the language the account last asked in (a renewed code for someone who
 * has used the app or console), else in English.
 */
export async function mailSetPasswordCode(
  context: FleetContext,
  account: { name: string; email: string; code: string; kind?: AccountKind },
): Promise<void> {
  const kind = account.kind ?? 'driver';
  const language =
    (await context.store.accounts[kind].credentials.languageOf(account.email)) ?? 'en';
  await context.mailer.send({
    to: account.email,
    ...setPasswordMail(
      {
        name: account.name,
        email: account.email,
        code: account.code,
        consoleUrl: kind === 'console' ? `${context.settings.publicUrl}/console/` : undefined,
      },
      language,
    ),
  });
}
