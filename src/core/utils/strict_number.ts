/**
 * Text read as an integer, strictly: blanks around it are ignored, anything
 * else that is not an optional minus and digits gives null ("7abc", "2.5",
 * "" and numbers too large to hold exactly alike).
 */
export function parseStrictInt(text: string): number | null {
  const t = text.trim();
  if (!/^-?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}
