import createDOMPurify, { type DOMPurify } from 'dompurify';
import { Marked, type Tokens } from 'marked';

/** The only addresses a rendered link or image may point at. */
export const SAFE_URL = /^(?:https?:|mailto:)/i;

function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

function isSafeUrl(href: string | null | undefined): href is string {
  return href != null && SAFE_URL.test(href.trim());
}

/**
 * Markdown that never produces markup of its own: raw HTML shows as the text it is, and links
 * or images to anything but http, https or mailto show only their text.
 */
const markdown = new Marked({
  gfm: true,
  renderer: {
    html({ text }: Tokens.HTML | Tokens.Tag): string {
      return escapeHtml(text);
    },
    link({ href, title, tokens }: Tokens.Link): string {
      const text = this.parser.parseInline(tokens);
      if (!isSafeUrl(href)) return text;
      const titleAttribute = title ? ` title="${escapeHtml(title)}"` : '';
      return `<a href="${escapeHtml(href.trim())}"${titleAttribute}>${text}</a>`;
    },
    image({ href, title, text }: Tokens.Image): string {
      if (!isSafeUrl(href) || href.trim().toLowerCase().startsWith('mailto:')) {
        return escapeHtml(text);
      }
      const titleAttribute = title ? ` title="${escapeHtml(title)}"` : '';
      return `<img src="${escapeHtml(href.trim())}" alt="${escapeHtml(text)}"${titleAttribute}>`;
    },
  },
});

let purifier: DOMPurify | undefined;

/** A purifier of our own, so that its hooks reach no other user of DOMPurify. */
function safePurifier(): DOMPurify {
  if (purifier) return purifier;
  purifier = createDOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
    // A text's image loads from any address its writer chose: that site learns nothing of
    // the page that shows it.
    if (node.tagName === 'IMG') node.setAttribute('referrerpolicy', 'no-referrer');
  });
  return purifier;
}

/**
 * Markdown as HTML that is safe to insert into the page. With `breaks` a single line break inside
 * a paragraph stays a line break. The renderer already refuses raw HTML
 * and unsafe addresses; the purifier is the second wall, in case a renderer rule is missed.
 */
export function renderSafeMarkdown(
  source: string | null | undefined,
  { breaks = false }: { breaks?: boolean } = {},
): string {
  if (!source) return '';
  const html = markdown.parse(source, { async: false, breaks });
  return safePurifier().sanitize(html, {
    ALLOWED_URI_REGEXP: SAFE_URL,
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe'],
    FORBID_ATTR: ['style'],
    ADD_ATTR: ['target'],
  });
}
