// The catalogues' types: the English catalogue's keys are the keys, its `{name}` placeholders the
// values a text needs. i18next's own typed keys are set once for the whole repository (by the
// app, for its catalogue), so the console types its keys here.
import type { en } from './catalogues/en';

type Texts<T> = { readonly [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

/** The shape every language's catalogue has: English's keys, each with a text. */
export type Catalogue = Texts<typeof en>;

type Leaves<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : Leaves<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** A text's dotted key, "inbox.title". */
export type TextKey = Leaves<typeof en>;

type At<T, Key extends string> = Key extends `${infer Head}.${infer Rest}`
  ? Head extends keyof T
    ? At<T[Head], Rest>
    : never
  : Key extends keyof T
    ? T[Key]
    : never;

type Names<Text> = Text extends `${string}{${infer Name}}${infer Rest}`
  ? Name | Names<Rest>
  : never;

/** The values a text's placeholders take: none, or one of each. */
export type Values<Key extends TextKey> = [Names<At<typeof en, Key>>] extends [never]
  ? []
  : [Record<Names<At<typeof en, Key>>, string | number>];

/** A text's key whose text has no placeholders: a label, a header, a name. */
export type PlainKey = { [K in TextKey]: Values<K> extends [] ? K : never }[TextKey];
