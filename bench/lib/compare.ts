// Content comparison that ignores the order of object keys.

function canonical(value: unknown): unknown {
  // Array order counts as content, so elements are canonicalized in place, never sorted.
  if (Array.isArray(value)) {
    return value.map(canonical);
  }
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((key) => [key, canonical((value as Record<string, unknown>)[key])]),
    );
  }
  return value;
}

export function canonicalJson(value: unknown): string {
  return JSON.stringify(canonical(value));
}

/**
 * {a: 1, b: 2} equals {b: 2, a: 1}. A property set to undefined equals a missing one, because
 * JSON.stringify drops it.
 */
export function sameContent(a: unknown, b: unknown): boolean {
  return canonicalJson(a) === canonicalJson(b);
}
