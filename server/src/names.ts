// Display names are shown on other people's screens and in the fleet's records, so they carry
// no characters that hide, reorder or corrupt what is shown.

import { message, type Message, type MessageParam } from './i18n/messages';

// C0 and C1 controls and DEL, and the bidirectional embeddings, overrides and isolates.
const FORBIDDEN = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;
const LONE_SURROGATE = /\p{Cs}/u;
// Characters that draw nothing: white space, format characters and the blank-looking letters.
const INVISIBLE =
  /[\p{White_Space}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800\u3164\uFFA0\u115F\u1160]/gu;

export const MIN_NAME_LENGTH = 2;
export const MAX_NAME_LENGTH = 80;

/**
 * The name as stored (trimmed, NFC), or the driver-facing reason it is refused. Other texts shown
 * beside names (a vehicle's make and model, a designation) meet the same rules, named by `label`.
 */
export function checkDisplayName(
  typed: string,
  label: MessageParam = message('labelName'),
): { name: string } | { problem: Message } {
  if (LONE_SURROGATE.test(typed)) {
    return { problem: message('nameBrokenCharacter', { label }) };
  }
  if (FORBIDDEN.test(typed)) {
    return { problem: message('nameControlCharacters', { label }) };
  }
  const name = typed.trim().normalize('NFC');
  // Counted in UTF-16 code units, as the app counts them.
  if (name.length < MIN_NAME_LENGTH || name.length > MAX_NAME_LENGTH) {
    return {
      problem: message('nameLength', { label, min: MIN_NAME_LENGTH, max: MAX_NAME_LENGTH }),
    };
  }
  if (name.replace(INVISIBLE, '') === '') {
    return { problem: message('nameInvisible', { label }) };
  }
  return { name };
}
