// The add-expense form of a kind, read from its description: which texts it keeps, what they
// hold when it opens and after a save, the field each shows, and how long each may grow.
import type { ExpenseKind, Field, FormEntry, TitleRule } from './description';
import type { EXPENSE_KINDS, KindId } from './kinds';
import { maxLengthOf } from './schemas';
import { titleDecorationLength } from './titles';

type Entries<K extends KindId> = (typeof EXPENSE_KINDS)[K]['form']['entries'][number];
type TextOf<E> = E extends { text: infer T extends string } ? T : never;

/** The texts one kind's form keeps, by name. */
export type KindFormTexts<K extends KindId> = { -readonly [N in TextOf<Entries<K>>]: string };

/** Texts of a form of any kind, by name. */
export type KindTexts = { readonly [name: string]: string };

type TextEntry = FormEntry & { readonly text: string };

export const hasText = (entry: FormEntry): entry is TextEntry => entry.text !== undefined;

/** The member an entry shows, with its label. */
export function formFieldOf(kind: ExpenseKind, entry: FormEntry): Field | undefined {
  const [place, member] = entry.source.split('.');
  const fields: { readonly [member: string]: Field | undefined } =
    (place === 'details' ? kind.details : kind.body) ?? {};
  return fields[member];
}

/** The entry of the kind's payment choice, shown as a selector of its options. */
export function isPaymentEntry(kind: ExpenseKind, entry: FormEntry): boolean {
  return kind.payment !== undefined && entry.source === `details.${kind.payment.member}`;
}

function initialText(kind: ExpenseKind, entry: TextEntry): string {
  return isPaymentEntry(kind, entry) ? (kind.payment?.initial ?? '') : (entry.initial ?? '');
}

/** The texts of a form as it opens; `lastPayment` is the choice of the kind's newest record. */
export function emptyFormTexts(kind: ExpenseKind, lastPayment?: string): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const entry of kind.form.entries.filter(hasText)) {
    const isLast =
      isPaymentEntry(kind, entry) &&
      kind.payment?.startsOnLast === true &&
      lastPayment !== undefined &&
      kind.payment.options.includes(lastPayment);
    texts[entry.text] = isLast ? lastPayment : initialText(kind, entry);
  }
  return texts;
}

/** What a saved form keeps: the payment choice stays, every other text starts again. */
export function resetFormTexts<T extends KindTexts>(kind: ExpenseKind, texts: T): T {
  const reset: Record<string, string> = { ...texts };
  for (const entry of kind.form.entries.filter(hasText)) {
    if (!isPaymentEntry(kind, entry)) {
      reset[entry.text] = initialText(kind, entry);
    }
  }
  return reset as T;
}

/** The detail members a title is made of. */
function titleMembers(rule: TitleRule): string[] {
  const suffix = typeof rule.suffix === 'object' ? [rule.suffix.member] : [];
  return [...rule.from, ...suffix];
}

/**
 * The longest text an entry may hold, as the backend takes it; undefined for a number. A detail
 * that goes into the title is also sent inside the description, with the title's decoration, and
 * the details a title is made of share the description's length.
 */
export function formTextLimit(kind: ExpenseKind, entry: FormEntry): number | undefined {
  const field = formFieldOf(kind, entry);
  const limit = field && maxLengthOf(field.type);
  const description = kind.body.description && maxLengthOf(kind.body.description.type);
  const inTitle = titleMembers(kind.title).map((member) => `details.${member}`);
  if (limit === undefined || description === undefined || !inTitle.includes(entry.source)) {
    return limit;
  }
  const sharing = kind.form.entries.filter((other) => inTitle.includes(other.source)).length;
  return Math.floor((Math.min(limit, description) - titleDecorationLength(kind.title)) / sharing);
}

/** The entry that holds a text of the form. */
export function formEntryOf(kind: ExpenseKind, text: string): FormEntry | undefined {
  return kind.form.entries.find((entry) => entry.text === text);
}
