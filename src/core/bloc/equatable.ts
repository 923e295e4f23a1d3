/**
 * Value equality over a listed set of fields. A class opts in by listing the
 * fields that make its identity in `props`; two values are equal when they are
 * of the same class and their props are equal, element by element.
 */
export interface Equatable {
  readonly props: readonly unknown[];
}

export function isEquatable(value: unknown): value is Equatable {
  if (typeof value !== 'object' || value === null) return false;
  // A plain map (a stored record) is data whatever its keys: one named "props" does not make it
  // a value class, compared by that key alone.
  const proto = Object.getPrototypeOf(value);
  if (proto === Object.prototype || proto === null) return false;
  return Array.isArray((value as { props?: unknown }).props);
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (isEquatable(a) && isEquatable(b)) return listEquals(a.props, b.props);
  if (Array.isArray(a)) return listEquals(a, b as unknown[]);
  if (a instanceof Map) {
    const m = b as Map<unknown, unknown>;
    if (a.size !== m.size) return false;
    for (const [k, v] of a) if (!m.has(k) || !valueEquals(v, m.get(k))) return false;
    return true;
  }
  if (a instanceof Set) {
    const s = b as Set<unknown>;
    return a.size === s.size && [...a].every((v) => s.has(v));
  }
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (Object.getPrototypeOf(a) === Object.prototype || Object.getPrototypeOf(a) === null) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    if (ka.length !== kb.length) return false;
    for (const k of ka) {
      if (!Object.hasOwn(b, k)) return false;
      if (!valueEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
    }
    return true;
  }
  // Any other object (a class without props): identity only.
  return false;
}

function listEquals(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
  return true;
}
