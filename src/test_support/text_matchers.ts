import type { MatcherFunction } from '@testing-library/react';

/**
 * Finds the innermost element whose whole text is `text`, also when a part of it sits in an
 * element of its own (a label with the content it introduces).
 */
export const wholeText =
  (text: string): MatcherFunction =>
  (_content, el) =>
    el !== null && el.textContent === text && [...el.children].every((c) => c.textContent !== text);
