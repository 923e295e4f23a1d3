// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatMarkdown, safeLinkTarget } from './chat_markdown';

afterEach(cleanup);

/**
 * Blank lines keep the samples in separate blocks, so each is parsed on its own. The `docs` link
 * is the one harmless item and must still work beside the others.
 */
const HOSTILE = [
  'Here is <b onclick="steal()">bold</b> and <script>alert(1)</script> text.',
  '',
  '![tracker](https://evil.example/pixel.png) after the image',
  '',
  '[run me](javascript:alert(document.cookie)) and [docs](https://example.com/guide?a=1)',
  '',
  '<img src=x onerror="alert(2)">',
].join('\n');

describe('ChatMarkdown with hostile AI output', () => {
  it('shows HTML tags as text and creates no element from them', () => {
    const { container } = render(<ChatMarkdown text={HOSTILE} onOpenLink={() => {}} />);
    // Looks for handler attributes as well as elements, so a handler carried over to some other
    // tag would be found too.
    expect(container.querySelector('b, script, img, [onclick], [onerror]')).toBeNull();
    expect(container.textContent).toContain('<b onclick="steal()">bold</b>');
    expect(container.textContent).toContain('<script>alert(1)</script>');
  });

  it('drops images', () => {
    const { container } = render(<ChatMarkdown text={HOSTILE} onOpenLink={() => {}} />);
    expect(container.querySelector('img')).toBeNull();
    // The address must be missing from the markup altogether, since any element that loaded it
    // would send a request.
    expect(container.innerHTML).not.toContain('evil.example');
    expect(container.textContent).toContain('after the image');
  });

  it('turns a javascript: link into plain text and opens only the web link, on a tap, outside the page', () => {
    const onOpenLink = vi.fn();
    const { container } = render(<ChatMarkdown text={HOSTILE} onOpenLink={onOpenLink} />);
    // No element carries an `href`, so the browser has nothing to follow by itself; the callback
    // is the one way out.
    expect(container.querySelector('[href]')).toBeNull();
    expect(screen.queryByRole('link', { name: 'run me' })).toBeNull();
    fireEvent.click(screen.getByText('run me'));
    expect(onOpenLink).not.toHaveBeenCalled();

    const docs = screen.getByRole('link', { name: 'docs' });
    // Checked before the tap: drawing a link must not open it.
    expect(onOpenLink).not.toHaveBeenCalled();
    fireEvent.click(docs);
    expect(onOpenLink).toHaveBeenCalledExactlyOnceWith('https://example.com/guide?a=1');
  });
});

describe('ChatMarkdown formatting', () => {
  it('renders headings, bold, lists, inline code and code blocks', () => {
    const md = '## Plan\n\n**Step one**\n\n- a\n- b\n\nUse `npm test`.\n\n```ts\nconst x = 1;\n```';
    const { container } = render(<ChatMarkdown text={md} onOpenLink={() => {}} />);
    expect(container.querySelector('h2')?.textContent).toBe('Plan');
    expect(container.querySelector('strong')?.textContent).toBe('Step one');
    expect(container.querySelectorAll('ul > li')).toHaveLength(2);
    expect(container.querySelector('p > code')?.textContent).toBe('npm test');
    // The Markdown renderer ends a code block with a newline, which is part of the expected text.
    expect(container.querySelector('pre > code')?.textContent).toBe('const x = 1;\n');
  });
});

describe('safeLinkTarget', () => {
  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['http://example.com', 'http://example.com/'],
    ['mailto:team@example.com', null],
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['/chat', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (href, expected) => {
    expect(safeLinkTarget(href)).toBe(expected);
  });
});
