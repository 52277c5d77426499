// A new driver chooses their first password with a code mailed to them, entered on the app's
// password-reset screens: the code is stored like a reset code, only with a longer life.
import type { AccountKind } from '../db/accounts';
import { newResetCode, resetCodeDigest } from '../security/resetCodes';
import type { FleetContext } from './fleetContext';

export const SET_PASSWORD_CODE_LIFETIME_MS = 48 * 60 * 60 * 1000;

export function setPasswordMessage(name: string, email: string, code: string): string {
  return [
    `Hello ${name},`,
    '',
    'Your fleet has added you to Corvanta. To choose your password:',
    '',
    '  1. Open the Corvanta app and tap "Forgot Password?" on the sign-in screen.',
    `  2. Enter ${email} and tap "Send OTP".`,
    '  3. Type this code, tap "Verify OTP" and choose your password:',
    '',
    `    ${code}`,
    '',
    'The code works for 48 hours. Then sign in with your e-mail address and the new password.',
    '',
    'Corvanta',
  ].join('\n');
}

/** A new console user's mail: the same code, entered on the console's reset page. */
export function consoleSetPasswordMessage(
  name: string,
  email: string,
  code: string,
  consoleUrl: string,
): string {
  return [
    `Hello ${name},`,
    '',
    'Your fleet has given you a place in the Corvanta fleet console. To choose your password:',
    '',
    `  1. Open ${consoleUrl} and choose "Forgot password?" on the sign-in page.`,
    `  2. Enter ${email} and ask for a code.`,
    '  3. Type this code and choose your password:',
    '',
    `    ${code}`,
    '',
    'The code works for 48 hours. Then sign in with your e-mail address and the new password.',
    '',
    'Corvanta',
  ].join('\n');
}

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

export async function mailSetPasswordCode(
  context: FleetContext,
  account: { name: string; email: string; code: string; kind?: AccountKind },
): Promise<void> {
  await context.mailer.send({
    to: account.email,
    subject: 'Set your Corvanta password',
    text:
      account.kind === 'console'
        ? consoleSetPasswordMessage(
            account.name,
            account.email,
            account.code,
            `${context.settings.publicUrl}/console/`,
          )
        : setPasswordMessage(account.name, account.email, account.code),
  });
}
