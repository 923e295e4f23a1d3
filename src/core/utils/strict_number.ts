/**
 * Numbers read from text. `parseInt("7abc")` is 7 and `parseFloat("2.5x")` is
 * 2.5; these take the whole text (blanks around it aside) or nothing.
 */

const INTEGER = /^-?\d+$/;
const DECIMAL = /^[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?$/;

/** A whole number written in decimal digits with an optional minus; null for anything else or beyond the safe range. */
export function parseIntegerText(text: string): number | null {
  const t = text.trim();
  if (!INTEGER.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** A decimal number ("12000", "-3.5", ".5", "1e3"); null for anything else, "NaN" and "Infinity" included. */
export function parseDecimalText(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}
