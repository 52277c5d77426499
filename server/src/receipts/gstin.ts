// GSTIN: two digits of state code, the holder's PAN (five letters, four digits, a letter), the
// entity number, the letter Z, and a check character over the first fourteen.
const CHARSET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const SHAPE = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;

/** The check character of a GSTIN's first fourteen characters (mod 36, weights 1 and 2). */
export function gstinCheckCharacter(first14: string): string {
  let sum = 0;
  for (let index = 0; index < 14; index += 1) {
    const product = CHARSET.indexOf(first14[index]) * (index % 2 === 0 ? 1 : 2);
    sum += Math.floor(product / 36) + (product % 36);
  }
  return CHARSET[(36 - (sum % 36)) % 36];
}

export function isValidGstin(text: string): boolean {
  return SHAPE.test(text) && gstinCheckCharacter(text) === text[14];
}

// Where the shape wants a digit, OCR's letter look-alikes are read as that digit, and the other
// way round; only a result whose check character holds is ever accepted.
const AS_DIGIT: Record<string, string> = {
  O: '0',
  D: '0',
  Q: '0',
  I: '1',
  L: '1',
  Z: '2',
  S: '5',
  B: '8',
  G: '6',
};
const AS_LETTER: Record<string, string> = {
  '0': 'O',
  '1': 'I',
  '2': 'Z',
  '5': 'S',
  '8': 'B',
  '6': 'G',
};
const DIGIT_POSITIONS = new Set([0, 1, 7, 8, 9, 10]);
const LETTER_POSITIONS = new Set([2, 3, 4, 5, 6, 11, 13]);

function repair(candidate: string): string {
  return [...candidate]
    .map((character, index) => {
      if (DIGIT_POSITIONS.has(index)) {
        return AS_DIGIT[character] ?? character;
      }
      if (LETTER_POSITIONS.has(index)) {
        return AS_LETTER[character] ?? character;
      }
      return character;
    })
    .join('');
}

/** The entity number may be a digit or a letter: both readings of a look-alike are tried. */
function repairs(candidate: string): string[] {
  const repaired = repair(candidate);
  const entity = AS_DIGIT[repaired[12]];
  return entity ? [repaired, `${repaired.slice(0, 12)}${entity}${repaired.slice(13)}`] : [repaired];
}

/**
 * The first GSTIN in the text whose check character holds, read as printed or with OCR's
 * look-alike characters put right; `repaired` tells which.
 */
export function findGstin(text: string): { gstin: string; repaired: boolean } | undefined {
  for (const line of text.toUpperCase().split('\n')) {
    // OCR breaks the fifteen characters with spaces or stray punctuation.
    const compact = line.replace(/[^0-9A-Z]/g, '');
    for (let start = 0; start + 15 <= compact.length; start += 1) {
      const candidate = compact.slice(start, start + 15);
      if (isValidGstin(candidate)) {
        return { gstin: candidate, repaired: false };
      }
      const repaired = repairs(candidate).find(isValidGstin);
      if (repaired) {
        return { gstin: repaired, repaired: true };
      }
    }
  }
  return undefined;
}
