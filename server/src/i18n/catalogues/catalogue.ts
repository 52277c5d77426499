import type { en } from './en';

/** The name of one of the backend's texts. */
export type MessageKey = keyof typeof en;

/** A language's texts: every key of the English one, so a text left out fails the typecheck. */
export type Catalogue = Readonly<Record<MessageKey, string>>;

/** The placeholders of a text: "{km} on {date}" has "km" and "date". */
export type PlaceholdersOf<Text extends string> =
  Text extends `${string}{${infer Name}}${infer Rest}` ? Name | PlaceholdersOf<Rest> : never;

/** The placeholders of the text `key` names, as its English writes them. */
export type MessagePlaceholders<K extends MessageKey> = PlaceholdersOf<(typeof en)[K]>;

/** The texts without placeholders. */
export type PlainMessageKey = {
  [K in MessageKey]: [MessagePlaceholders<K>] extends [never] ? K : never;
}[MessageKey];
