/**
 * A pseudo-language for tests: each English text accented, stretched by about 40 % (as German or
 * Hindi run longer) and wrapped in ⟦ ⟧, placeholders such as `{amount}` kept as they are. A shown
 * text whose letters are not all inside such a wrapping did not come from a catalogue.
 */
const PLAIN = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
const ACCENTED = [...'àƀçðéƒĝĥîĵķļɱñöþǫŕšţûṽŵẋýžÅƁÇÐÉƑĜĤÎĴĶĻṀÑÖÞǪŔŠŢÛṼŴẊÝŽ'];
const ACCENT_OF = new Map([...PLAIN].map((letter, index) => [letter, ACCENTED[index]]));

const OPEN = '⟦';
const CLOSE = '⟧';
const STRETCH = '⁓';
const PLACEHOLDER = /\{\w+\}/g;

export function pseudoText(english: string): string {
  const parts = english.split(PLACEHOLDER);
  const placeholders = english.match(PLACEHOLDER) ?? [];
  const accented = parts
    .map((part) => [...part].map((letter) => ACCENT_OF.get(letter) ?? letter).join(''))
    .flatMap((part, index) => (index < placeholders.length ? [part, placeholders[index]] : [part]))
    .join('');
  const letters = parts.join('').length;
  return `${OPEN}${accented}${STRETCH.repeat(Math.ceil(letters * 0.4))}${CLOSE}`;
}

type Tree = { readonly [key: string]: string | Tree };

/** The catalogue `tree` with each text made pseudo, key for key. */
export function pseudoCatalogue<T extends Tree>(tree: T): T {
  return Object.fromEntries(
    Object.entries(tree).map(([key, value]) => [
      key,
      typeof value === 'string' ? pseudoText(value) : pseudoCatalogue(value),
    ]),
  ) as T;
}

/** Each text of `texts` mapped to its pseudo form, as a language's map of the kinds' texts. */
export function pseudoMap(texts: Iterable<string>): Record<string, string> {
  return Object.fromEntries([...texts].map((text) => [text, pseudoText(text)]));
}

/** Every text in `value` (a catalogue, a module's tables), each once; functions are passed over. */
export function textsIn(value: unknown, texts = new Set<string>()): string[] {
  if (typeof value === 'string') {
    texts.add(value);
  } else if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach((inner) => textsIn(inner, texts));
  }
  return [...texts];
}

/** Where a shown text came from; `inCapitals` when it was shown in other letter cases. */
export type TextSource = { origin: string; english: string; inCapitals: boolean };

type Template = { origin: string; english: string; pattern: RegExp; anyCase: RegExp };

const escape = (text: string) => text.replace(/[.*+?^$()|[\]\\]/g, '\\$&');

/** Knows every pseudo text by its pattern, to tell which English text a shown one came from. */
export class PseudoTexts {
  private readonly templates: Template[] = [];

  /** Adds the English `texts` of `origin` ("catalogue", "kinds"). */
  add(origin: string, texts: Iterable<string>): this {
    for (const english of texts) {
      const body = pseudoText(english).slice(OPEN.length, -CLOSE.length);
      const source = `^${body.split(PLACEHOLDER).map(escape).join('([\\s\\S]*?)')}$`;
      // A text shown in capitals ("PHONE NUMBER") still reads as its own.
      const anyCase = new RegExp(source, 'iu');
      this.templates.push({ origin, english, pattern: new RegExp(source, 'u'), anyCase });
    }
    // The text with the most words of its own first: "{list}, {last}" matches nearly any text.
    const own = (english: string) => english.replace(PLACEHOLDER, '').length;
    this.templates.sort((one, other) => own(other.english) - own(one.english));
    return this;
  }

  /**
   * Reads one shown text: the pseudo texts it is made of (innermost first, a placeholder's value
   * read as a text of its own) and what is left outside them or in their values, which must be
   * data. A wrapping that no text's pattern matches is left over whole.
   */
  read(shown: string): { sources: TextSource[]; rest: string[] } {
    const sources: TextSource[] = [];
    const rest: string[] = [];
    const innermost = new RegExp(`${OPEN}([^${OPEN}${CLOSE}]*)${CLOSE}`, 'u');
    let text = shown;
    for (let match = innermost.exec(text); match; match = innermost.exec(text)) {
      const body = match[1];
      const exact = this.templates.find(({ pattern }) => pattern.test(body));
      const template = exact ?? this.templates.find(({ anyCase }) => anyCase.test(body));
      if (template) {
        const { origin, english } = template;
        sources.push({ origin, english, inCapitals: exact === undefined });
        rest.push(...(template.anyCase.exec(body)?.slice(1) ?? []));
      } else {
        rest.push(match[0]);
      }
      text = text.slice(0, match.index) + DONE + text.slice(match.index + match[0].length);
    }
    rest.push(text);
    return { sources, rest: rest.map((part) => part.split(DONE).join(' ')) };
  }
}

// Stands for a wrapping already read, so the wrapping around it still matches its pattern.
const DONE = '\u0000';
