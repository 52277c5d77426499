import type { Language } from './language';
import { textsOf } from './texts';

/**
 * Names joined as the language lists them: "Litres, Price and Station" in Hindi's way ("लीटर, दाम
 * और पंप"), English keeping its commas throughout.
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
