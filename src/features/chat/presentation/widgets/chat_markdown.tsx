import type { KeyboardEvent, ReactNode } from 'react';
import Markdown, { type Components } from 'react-markdown';
import { isWebUrl } from '@/platform/url_launcher/web_url';

/**
 * What an answer may render as. AI text never becomes HTML of its own choosing:
 * raw HTML shows as text, images are dropped, and anything else unwraps to its text.
 */
const ALLOWED = [
  'p', 'br', 'strong', 'em', 'del', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'ul', 'ol', 'li', 'blockquote', 'hr', 'code', 'pre', 'a',
];

/** The link's address when it may be handed to the system browser, else null (relative, malformed, not a web address). */
export function safeLinkTarget(href: string | undefined): string | null {
  return href && isWebUrl(href) ? new URL(href).href : null;
}

/** An AI answer as Markdown; a tapped link goes to `onOpenLink`, never to this page. */
export function ChatMarkdown({ text, onOpenLink }: { text: string; onOpenLink: (url: string) => void }) {
  const components: Components = {
    a: ({ href, children }) => <MarkdownLink href={href} onOpen={onOpenLink}>{children}</MarkdownLink>,
  };
  return (
    <div className="chat-markdown" dir="auto">
      <Markdown
        allowedElements={ALLOWED}
        unwrapDisallowed
        urlTransform={(url) => url}
        components={components}
      >
        {text}
      </Markdown>
    </div>
  );
}

function MarkdownLink({ href, onOpen, children }: { href: string | undefined; onOpen: (url: string) => void; children: ReactNode }) {
  const target = safeLinkTarget(href);
  if (!target) return <span>{children}</span>;
  const open = () => onOpen(target);
  return (
    <a
      role="link"
      tabIndex={0}
      title={target}
      className="chat-markdown-link"
      onClick={(e) => {
        e.preventDefault();
        e.stopPropagation();
        open();
      }}
      onKeyDown={(e: KeyboardEvent) => {
        if (e.key === 'Enter') open();
      }}
    >
      {children}
    </a>
  );
}
