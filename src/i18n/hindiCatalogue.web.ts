import type { Catalogue } from './catalogue';

/**
 * The browser fetches the Hindi texts (a chunk of their own) only when Hindi is chosen, so a start
 * in English carries none of them.
 */
export const hindiAtStart: Catalogue | null = null;

export const loadHindi = (): Promise<Catalogue> =>
  import('./catalogues/hi').then((catalogue) => catalogue.hi);
