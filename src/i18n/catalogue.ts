import { en } from './catalogues/en';

type Texts<T> = { readonly [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

/** The shape every language's catalogue has: English's keys, each with a text. */
export type Catalogue = Texts<typeof en>;
