// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { EmojiBoundText } from './emoji_bound_text';

afterEach(cleanup);

/**
 * The texts of the spans that forbid a line break, which are the pieces glued together.
 */
const unbroken = (el: HTMLElement) => [...el.querySelectorAll('span')].filter((s) => s.style.whiteSpace === 'nowrap').map((s) => s.textContent);

describe('EmojiBoundText', () => {
  // Only a pictograph in the first or last word glues anything. A lone emoji splits into one
  // piece, fewer than the three a pair needs, and comes back plain.
  it.each([
    ['Export Full Dossier (PDF) 📄', ['(PDF) 📄']],
    ['📄 تصدير وثيقة المشروع الشاملة (PDF)', ['📄 تصدير']],
    ['Next step: Generate the SRS document 📄', ['document 📄']],
    ['🎉 All tools done', ['🎉 All']],
    ['Export Full Dossier (Word)', []],
    ['📄', []],
    ['Word 📝', ['Word 📝']],
  ])('%s keeps its end emoji with the word beside it', (text, kept) => {
    const { container } = render(<p><EmojiBoundText text={text} /></p>);
    expect(container.textContent).toBe(text);
    expect(unbroken(container)).toEqual(kept);
  });
});
