import type { MessageLanguage } from '../language';
import type { Catalogue } from './catalogue';
import { en } from './en';
import { hi } from './hi';

/** Each language's catalogue; a language added to `MessageLanguage` needs its line here. */
export const CATALOGUES: Readonly<Record<MessageLanguage, Catalogue>> = { en, hi };
