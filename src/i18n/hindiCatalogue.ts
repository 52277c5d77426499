import type { Catalogue } from './catalogue';
import { hi } from './catalogues/hi';

/** The phone's bundle carries the Hindi texts, so they are there from the start. */
export const hindiAtStart: Catalogue | null = hi;

export const loadHindi = (): Promise<Catalogue> => Promise.resolve(hi);
