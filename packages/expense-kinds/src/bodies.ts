// Request body types, derived from the same description as the schemas: a member's JSON type
// from its field type, its optionality from `required`.
import type { CreateRoute, Field, Fields } from './description';
import type { EDIT_BODY_FIELDS } from './schemas';
import type { EXPENSE_KINDS, KindId } from './kinds';

type ValueOf<F extends Field> = F extends { type: 'constant'; value: infer V }
  ? V
  : F extends { type: 'text' | 'longText' | 'receipt' | 'date' }
    ? string
    : F extends { type: 'odometer' }
      ? number | null
      : F extends { type: 'switch' }
        ? boolean
        : number;

type RequiredMembers<Fs extends Fields> = {
  [M in keyof Fs]: Fs[M] extends { required: true } ? M : never;
}[keyof Fs];

/** An object of the members `Fs` describes. */
export type MembersOf<Fs extends Fields> = {
  -readonly [M in RequiredMembers<Fs>]: ValueOf<Fs[M]>;
} & {
  -readonly [M in Exclude<keyof Fs, RequiredMembers<Fs>>]?: ValueOf<Fs[M]>;
};

type Kinds = typeof EXPENSE_KINDS;

type Flatten<T> = { [K in keyof T]: T[K] };

/** The create body of one kind, as its builder makes it. */
export type KindBody<K extends KindId> = Flatten<
  (Kinds[K]['route'] extends '/driver/add-expense' ? { category: Kinds[K]['category'] } : unknown) &
    MembersOf<Kinds[K]['body']> &
    (Kinds[K] extends { details: infer D extends Fields }
      ? { categoryDetails: MembersOf<D> }
      : unknown)
>;

type KindsOfRoute<R extends CreateRoute> = {
  [K in KindId]: Kinds[K]['route'] extends R ? K : never;
}[KindId];

/** One body per kind of the route, as a union. */
type BodiesOf<R extends CreateRoute> =
  KindsOfRoute<R> extends infer K ? (K extends KindId ? KindBody<K> : never) : never;

type KeysOfUnion<T> = T extends unknown ? keyof T : never;
type ValueAt<T, M extends PropertyKey> = T extends { readonly [P in M]?: infer V } ? V : never;
/** Members every variant requires; distributes over the union, keeping the common keys. */
type CommonRequired<T> = keyof (T extends unknown
  ? { [M in keyof T as undefined extends T[M] ? never : M]: true }
  : never);

/**
 * The body a create route takes: the members of all its kinds, those that every kind requires
 * required, as the route's schema has it. The details are checked by the schema and kept per
 * category by the backend.
 */
export type RouteBody<R extends CreateRoute> = Flatten<
  {
    [M in Exclude<KeysOfUnion<BodiesOf<R>>, 'categoryDetails'>]?: ValueAt<BodiesOf<R>, M>;
  } & {
    [M in Exclude<CommonRequired<BodiesOf<R>>, 'categoryDetails'>]: ValueAt<BodiesOf<R>, M>;
  } & (R extends '/driver/add-expense' ? { categoryDetails?: Record<string, unknown> } : unknown)
>;

/** The edit body; every member may be left out. The details are checked with the whole record. */
export type EditBody = MembersOf<typeof EDIT_BODY_FIELDS> & {
  categoryDetails?: Record<string, unknown>;
};
