// A record's title is made from its details, with a decoration per kind ("Indian Oil (Fuel)",
// "Daily Report: Agra (120 km)"). An edited title is therefore written back to the member the
// title is made from, without the decoration.
import type { TitlePart, TitleRule } from './description';
import { kindOf, type KindTable } from './kindOf';
import { EXPENSE_KINDS } from './kinds';

type Details = { readonly [member: string]: unknown };

export type TitledRecord = {
  /** The category as received, compared case and all. */
  readonly category: string;
  readonly details: Details;
  /** Trimmed. */
  readonly description: string;
};

const isPresent = (value: unknown) => value !== undefined && value !== null;

/** The rule of a record without a kind: its description, or its category as a word. */
function genericRule(category: string): TitleRule {
  return { from: [], fallback: category.charAt(0) + category.slice(1).toLowerCase() };
}

export function titleRuleOf(record: TitledRecord, kinds: KindTable = EXPENSE_KINDS): TitleRule {
  return kindOf(record.category, record.details, kinds)?.title ?? genericRule(record.category);
}

/** Turns a received value into text. */
type Text = (value: unknown) => string;

type Source = {
  /** The member the title is read from and written to; null for the description. */
  member: string | null;
  /** The value the title shows; undefined when it shows the description. */
  value: unknown;
  prefix: string;
  suffix: string;
};

function partText(part: TitlePart | string | undefined, details: Details, text: Text): string {
  if (part === undefined || typeof part === 'string') {
    return part ?? '';
  }
  if (isPresent(details[part.member])) {
    return `${part.before}${text(details[part.member])}${part.after}`;
  }
  return part.absent === undefined ? '' : `${part.before}${part.absent}${part.after}`;
}

function sourceOf(rule: TitleRule, record: TitledRecord, text: Text): Source {
  const { details } = record;
  const present = rule.from.find((member) => isPresent(details[member]));
  const base = { prefix: rule.prefix ?? '', suffix: partText(rule.suffix, details, text) };
  if (present !== undefined) {
    return { ...base, member: present, value: details[present] };
  }
  if (rule.absent !== undefined) {
    return { ...base, member: rule.from[0], value: rule.absent };
  }
  // A rule whose empty member stands writes an edit to that member even while it is absent.
  return { ...base, member: rule.emptyMemberStands ? rule.from[0] : null, value: undefined };
}

const plainText: Text = (value) => (typeof value === 'string' ? value : String(value));

/**
 * The title of a record. `text` turns a received value into text; the app passes its own reading
 * of values of any JSON type, the backend stores only texts and numbers.
 */
export function titleOf(
  record: TitledRecord,
  text: Text = plainText,
  kinds: KindTable = EXPENSE_KINDS,
): string {
  const rule = titleRuleOf(record, kinds);
  const source = sourceOf(rule, record, text);
  const fromMember = source.value !== undefined;
  const value = fromMember ? text(source.value) : record.description;
  if (value === '' && rule.fallback !== undefined && !(fromMember && rule.emptyMemberStands)) {
    return rule.fallback;
  }
  return `${source.prefix}${value}${source.suffix}`;
}

/** The record with `title` written to its title member; unchanged when it already shows that. */
export function withEditedTitle<R extends TitledRecord>(
  record: R,
  title: string,
  kinds: KindTable = EXPENSE_KINDS,
): R {
  if (title === titleOf(record, plainText, kinds)) {
    return record;
  }
  const source = sourceOf(titleRuleOf(record, kinds), record, plainText);
  let value = title;
  if (source.prefix && value.startsWith(source.prefix)) {
    value = value.slice(source.prefix.length);
  }
  if (source.suffix && value.endsWith(source.suffix)) {
    value = value.slice(0, value.length - source.suffix.length);
  }
  value = value.trim();
  return source.member === null
    ? { ...record, description: value }
    : { ...record, details: { ...record.details, [source.member]: value } };
}

/** The title a rule makes of a typed value and the details that decorate it: "HP (Fuel)". */
export function decoratedTitle(rule: TitleRule, value: string, details: Details = {}): string {
  return `${rule.prefix ?? ''}${value}${partText(rule.suffix, details, plainText)}`;
}

/** Code units a rule's decoration adds around the typed texts; a member it shows is not counted. */
export function titleDecorationLength(rule: TitleRule): number {
  const suffix =
    rule.suffix === undefined || typeof rule.suffix === 'string'
      ? (rule.suffix ?? '').length
      : rule.suffix.before.length + rule.suffix.after.length;
  return (rule.prefix ?? '').length + suffix;
}
