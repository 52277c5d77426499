// New passwords that guessing would find first are refused. The list is the "passwords-common"
// dictionary of @zxcvbn-ts/language-common (MIT; derived from Mark Burnett's public-domain
// corpus of ten million passwords), kept to the entries long enough to be accepted at all.
import { dictionary } from '@zxcvbn-ts/language-common';

import { MIN_PASSWORD_LENGTH } from './passwords';
import { message, type Message } from '../i18n/messages';

const COMMON_PASSWORDS = new Set(
  dictionary['passwords-common'].filter((password) => password.length >= MIN_PASSWORD_LENGTH),
);

export const COMMON_PASSWORD_COUNT = COMMON_PASSWORDS.size;

/** Why a new password is refused, in the driver's words, or null when it may be used. */
export function newPasswordProblem(password: string, email: string): Message | null {
  if (password.trim() === '') {
    return message('passwordOnlySpaces');
  }
  if (password.trim().toLowerCase() === email.toLowerCase()) {
    return message('passwordIsEmail');
  }
  if (COMMON_PASSWORDS.has(password.toLowerCase())) {
    return message('passwordCommon');
  }
  return null;
}
