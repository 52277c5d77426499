/** The languages the backend writes a driver's messages in; English for any other. */
export type MessageLanguage = 'en' | 'hi';

const SPOKEN: readonly MessageLanguage[] = ['en', 'hi'];

/** A language as kept on an account, or undefined for none (or one no longer spoken). */
export function readLanguage(value: unknown): MessageLanguage | undefined {
  return SPOKEN.find((spoken) => spoken === value);
}

/**
 * The language an Accept-Language header asks for: the spoken one of highest weight, a tag
 * counting by its first part ("hi-IN" is Hindi), the first named on a tie; English without one.
 */
export function requestLanguage(header: string | string[] | undefined): MessageLanguage {
  return askedLanguage(header) ?? 'en';
}

/**
 * The language a request names in its Accept-Language header (English for one it names but
 * that is not spoken here), or undefined when it names none: no header, or only "*", which
 * fetch in Node sends by itself, tell nothing of the person.
 */
export function askedLanguage(header: string | string[] | undefined): MessageLanguage | undefined {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let best: { language: MessageLanguage; weight: number } | undefined;
  let namesOne = false;
  for (const part of text.split(',')) {
    const [tag = '', ...params] = part.trim().split(';');
    const primary = tag.trim().toLowerCase().split('-')[0];
    namesOne ||= primary !== '' && primary !== '*';
    const quality = params
      .map((param) => /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(param)?.[1])
      .find(Boolean);
    const weight = quality === undefined ? 1 : Number(quality);
    const language = SPOKEN.find((spoken) => spoken === primary);
    if (language && Number.isFinite(weight) && weight > 0 && (!best || weight > best.weight)) {
      best = { language, weight };
    }
  }
  return best?.language ?? (namesOne ? 'en' : undefined);
}
