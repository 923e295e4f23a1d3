/** Keys this short or shorter show no tail at all: four characters would give most of it away. */
export const shortKeyLength = 8;

/** The card title for a stored key: never more than its last four characters, and none of a short key. */
export function maskedKey(key: string | null): string {
  if (!key) return '';
  if (key.length <= shortKeyLength) return '****';
  return `**** **** **** ${key.slice(-4)}`;
}

/** The last four characters for the "Ends with" line, or null when the line is left out. */
export function keyTail(key: string | null): string | null {
  if (!key || key.length <= shortKeyLength) return null;
  return key.slice(-4);
}

/** Present and not empty; blanks count. */
export const hasAnyKey = (key: string | null | undefined): key is string => key !== null && key !== undefined && key !== '';
