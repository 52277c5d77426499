/** The languages the backend writes a driver's messages in; English for any other. */
export type MessageLanguage = 'en' | 'hi';

const SPOKEN: readonly MessageLanguage[] = ['en', 'hi'];

/**
 * The language an Accept-Language header asks for: the spoken one of highest weight, a tag
 * counting by its first part ("hi-IN" is Hindi), the first named on a tie; English without one.
 */
export function requestLanguage(header: string | string[] | undefined): MessageLanguage {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let best: { language: MessageLanguage; weight: number } | undefined;
  for (const part of text.split(',')) {
    const [tag = '', ...params] = part.trim().split(';');
    const primary = tag.trim().toLowerCase().split('-')[0];
    const quality = params
      .map((param) => /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(param)?.[1])
      .find(Boolean);
    const weight = quality === undefined ? 1 : Number(quality);
    const language = SPOKEN.find((spoken) => spoken === primary);
    if (language && Number.isFinite(weight) && weight > 0 && (!best || weight > best.weight)) {
      best = { language, weight };
    }
  }
  return best?.language ?? 'en';
}
