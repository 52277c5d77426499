import type { Catalogue } from '../catalogue';
import type { Language } from '../language';
import { en } from './en';
import { hi } from './hi';

/** Every language's catalogue; a third language is one more line here and one catalogue file. */
export const CATALOGUES: Record<Language, Catalogue> = { en, hi };
