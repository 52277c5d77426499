import type { UserRecord } from '../expenses/types';
import { currentLanguage, textsOf } from '../i18n/texts';

export type LoginResult = {
  accessToken: string;
  user: UserRecord;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the sign-in answer. Without an access token no later call could succeed, so such an
 * answer is a failed sign-in rather than a session.
 */
export function readLoginResult(data: unknown): LoginResult {
  const result = isRecord(data) ? data : {};
  const { accessToken, user } = result;
  if (typeof accessToken !== 'string' || accessToken === '') {
    throw new Error(textsOf(currentLanguage())('load.noAccessToken'));
  }
  return { accessToken, user: isRecord(user) ? user : {} };
}
