import type { Catalogue } from './catalogue';
import { en } from './catalogues/en';
import { hi } from './catalogues/hi';
import type { Language } from './language';

/** Every language's catalogue; a third language is one more line here and one catalogue file. */
export const CATALOGUES: Record<Language, Catalogue> = { en, hi };
