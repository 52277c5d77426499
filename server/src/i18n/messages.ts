import type { FastifyRequest } from 'fastify';

import type { MessageKey, MessagePlaceholders } from './catalogues/catalogue';
import { CATALOGUES } from './catalogues';
import { requestLanguage, type MessageLanguage } from './language';

/**
 * What fills a placeholder: a text the same in every language (an amount, a reading), another
 * message, or a text made for the language (a date with its month's name).
 */
export type MessageParam = string | number | Message | ((language: MessageLanguage) => string);

/** A text of the catalogues with its placeholders' values, written out once its language is known. */
export type Message = {
  readonly key: MessageKey;
  readonly params: Readonly<Record<string, MessageParam>>;
};

type ParamsOf<K extends MessageKey> = [MessagePlaceholders<K>] extends [never]
  ? []
  : [params: Readonly<Record<MessagePlaceholders<K>, MessageParam>>];

export function message<K extends MessageKey>(key: K, ...params: ParamsOf<K>): Message {
  return { key, params: params[0] ?? {} };
}

function paramText(param: MessageParam, language: MessageLanguage): string {
  if (typeof param === 'function') {
    return param(language);
  }
  return typeof param === 'object' ? renderMessage(param, language) : String(param);
}

/** The message in `language`, its placeholders filled. */
export function renderMessage(text: Message, language: MessageLanguage): string {
  return CATALOGUES[language][text.key].replace(/\{(\w+)\}/g, (whole, name: string) => {
    const param = text.params[name];
    return param === undefined ? whole : paramText(param, language);
  });
}

/** The language a request asks its answers in. */
export function languageOf(request: FastifyRequest): MessageLanguage {
  return requestLanguage(request.headers['accept-language']);
}

/** A text the answer to `request` carries, in its language: made only by `say`. */
export type SaidText = string & { readonly said: true };

/** The text of `key` for the answer to `request`, in the language it asks for. */
export function say<K extends MessageKey>(
  request: FastifyRequest,
  key: K,
  ...params: ParamsOf<K>
): SaidText {
  return renderMessage(message(key, ...params), languageOf(request)) as SaidText;
}
