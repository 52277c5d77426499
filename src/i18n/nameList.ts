import type { Language } from './language';
import { textsOf } from './texts';

/**
 * Names joined as the language lists them: English with commas throughout, as the forms have
 * always named their empty fields; Hindi with "और" before the last ("लीटर, दाम और पंप").
 */
export function nameList(names: readonly string[], language: Language): string {
  if (names.length < 2) {
    return names.join('');
  }
  return textsOf(language)('validation.lastOfList', {
    list: names.slice(0, -1).join(', '),
    last: names[names.length - 1],
  });
}
