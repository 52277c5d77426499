// What the fleet tool prints comes from files and drivers: characters a terminal acts on (ESC
// sequences, BEL, BS, CR, the C1 controls) or that reorder what it shows (the bidirectional
// marks, embeddings, overrides and isolates, the line separators) are written as \uXXXX, which
// JSON reads back as the same character.
const UNSAFE = /[\p{Cc}\p{Cs}\u061C\u200E\u200F\u2028\u2029\u202A-\u202E\u2066-\u2069]/gu;

/** The text with every unsafe character but those in `kept` written as \uXXXX. */
export function escapeControls(text: string, kept = ''): string {
  return text.replace(UNSAFE, (char) =>
    kept.includes(char) ? char : `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

const EXCERPT_CHARS = 40;

/** A value as an error quotes it: escaped, in quotes, cut to its first `length` characters. */
export function excerpt(text: string, length = EXCERPT_CHARS): string {
  const cut = text.length > length;
  const shown = JSON.stringify(cut ? text.slice(0, length) : text);
  return cut
    ? `${escapeControls(shown.slice(0, -1))}…" (${text.length.toLocaleString('en-US')} characters)`
    : escapeControls(shown);
}
