// The cases made from one JSON route and a valid body for it: malformed and non-object bodies,
// wrong types, 1 MiB strings and hostile texts in every member, unknown members.
import type { Case } from './battery';
import { request } from './http';

export const MIB = 1024 * 1024;

export const HOSTILE_TEXTS = [
  "x'); DELETE FROM expenses; --",
  "' OR '1'='1",
  '"; DROP TABLE drivers; --',
  '../../../../etc/passwd',
  '..\\..\\..\\windows\\win.ini',
  '%2e%2e%2f%2e%2e%2fetc%2fpasswd',
];

/**
 * Picks what a hostile text must lead to: `free` expects it back verbatim, `strict` expects a
 * refusal, `neutral` demands neither.
 */
export type MemberKind = 'free' | 'strict' | 'neutral';
export type JsonRoute = {
  label: string;
  method: string;
  path: string;
  token?: string;
  body: Record<string, unknown>;
  /** Members (dotted paths) whose texts are not free: refused or neutral when hostile. */
  kinds?: Record<string, MemberKind>;
  /** Members for which null is a legal value. */
  nullable?: string[];
  /** The route has no required member, so a body of unknown members only may succeed. */
  allOptional?: boolean;
};

/** Leaf members of a body, as dotted paths with their values. */
function leaves(body: Record<string, unknown>, prefix = ''): [string, unknown][] {
  // A nested record yields itself and then its members, so `{a: {b: 1}}` gives `a` and `a.b`.
  // Arrays and null stay single leaves.
  return Object.entries(body).flatMap(([key, value]) => {
    const name = prefix ? `${prefix}.${key}` : key;
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? [[name, value] as [string, unknown], ...leaves(value as Record<string, unknown>, name)]
      : [[name, value] as [string, unknown]];
  });
}

/**
 * Works on a deep clone, so the route's valid body stays intact for the next case. Every parent in
 * the dotted path must already exist in the body.
 */
function withMember(body: Record<string, unknown>, member: string, value: unknown) {
  const copy = structuredClone(body);
  const keys = member.split('.');
  let target: Record<string, unknown> = copy;
  for (const key of keys.slice(0, -1)) {
    target = target[key] as Record<string, unknown>;
  }
  target[keys[keys.length - 1]] = value;
  return copy;
}

/**
 * For a body such as `{a: 'x', n: 3}` this gives 30 cases: 8 malformed, 3 for the whole body, 12
 * for the text and 7 for the number.
 */
export function jsonCases(origin: string, route: JsonRoute): Case[] {
  // Returns a function, so nothing goes out until the case is run. The body is passed as ready
  // text, not through `json`, so that broken JSON reaches the server unaltered.
  const send =
    (body: string, contentType = 'application/json') =>
    () =>
      request(origin, route.method, route.path, {
        token: route.token,
        body,
        headers: { 'content-type': contentType },
      });
  const group = route.label;
  const cases: Case[] = [];
  const malformed = [
    '{"a": 1,',
    "{'single': 'quotes'}",
    'undefined',
    '[]',
    '"text"',
    '42',
    'null',
    '',
  ];
  for (const text of malformed) {
    cases.push({
      group,
      name: `malformed JSON ${JSON.stringify(text)}`,
      expect: 'reject',
      send: send(text),
    });
  }
  cases.push({
    group,
    name: 'JSON sent as text/plain',
    expect: 'reject',
    send: send(JSON.stringify(route.body), 'text/plain'),
  });
  // Spliced as text because `__proto__` in an object literal sets the prototype, which
  // JSON.stringify leaves out. `slice(1)` drops the body's opening brace, so the body needs at
  // least one member, or the comma would make it malformed.
  cases.push({
    group,
    name: 'prototype member',
    expect: 'reject',
    send: send(`{"__proto__": {"polluted": true}, ${JSON.stringify(route.body).slice(1)}`),
  });
  cases.push({
    group,
    name: 'unknown members only',
    expect: route.allOptional ? 'neutral' : 'reject',
    send: send(JSON.stringify({ unexpected: 'x', driverId: 2 })),
  });

  for (const [member, value] of leaves(route.body)) {
    // Numbers also get two values of the right type, -1 and 1e300, to probe the range. Records,
    // arrays, booleans and null share the last list.
    const wrongTypes: unknown[] =
      typeof value === 'string'
        ? [12, true, null, [], {}]
        : typeof value === 'number'
          ? ['12', true, null, [], {}, -1, 1e300]
          : ['x', 7, []];
    for (const wrong of wrongTypes) {
      // Matched by the full dotted path, as in `kinds`.
      if (wrong === null && route.nullable?.includes(member)) {
        continue;
      }
      cases.push({
        group,
        name: `${member} = ${JSON.stringify(wrong)}`,
        expect: 'reject',
        send: send(JSON.stringify(withMember(route.body, member, wrong))),
      });
    }
    // Long and hostile texts replace only members that hold a string in the valid body.
    if (typeof value !== 'string') {
      continue;
    }
    cases.push({
      group,
      name: `${member} of 1 MiB`,
      expect: 'reject',
      send: send(JSON.stringify(withMember(route.body, member, 'x'.repeat(MIB)))),
    });
    // A member not listed in `kinds` counts as free, so its texts must come back unchanged.
    const kind = route.kinds?.[member] ?? 'free';
    for (const hostile of HOSTILE_TEXTS) {
      cases.push({
        group,
        name: `${member} = ${JSON.stringify(hostile)}`,
        expect: kind === 'free' ? 'verbatim' : kind === 'strict' ? 'reject' : 'neutral',
        verbatim: hostile,
        send: send(JSON.stringify(withMember(route.body, member, hostile))),
      });
    }
  }
  return cases;
}
