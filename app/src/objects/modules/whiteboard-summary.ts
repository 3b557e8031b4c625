import { extractAdvancedText } from './whiteboard-edit-history';
import { whiteboardMarkdownToHtml } from './whiteboard-markdown';

const summaryLineCount = 5;

/** The first five non-empty lines, each with its white space collapsed, joined by spaces. */
export function plainTextSummary(text: string | null | undefined, fallback: string): string {
  if (text == null || text.trim().length === 0) return fallback;
  const lines = text
    .replaceAll('\r\n', '\n')
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => line.length > 0);
  if (lines.length === 0) return fallback;
  return lines.slice(0, summaryLineCount).join(' ');
}

/**
 * The text of an HTML fragment. The parser builds a detached, inert document,
 * so nothing in the fragment runs or loads. A hard line break (`<br>`, which the
 * rich-text editor writes between two plain lines) has no text of its own, so it
 * becomes a line break here: the summary then shows the two lines apart.
 */
function htmlText(html: string, part: 'body' | 'document'): string {
  const document = new DOMParser().parseFromString(html, 'text/html');
  const node = part === 'body' ? document.body : document.documentElement;
  if (!node) return '';
  for (const lineBreak of Array.from(node.querySelectorAll('br'))) {
    lineBreak.replaceWith(document.createTextNode('\n'));
  }
  return node.textContent ?? '';
}

/**
 * A whiteboard's Markdown text as one summary line; "No text" when it has none. Text to parse
 * needs the parser loaded (`loadWhiteboardMarkdown`).
 */
export function markdownSummary(markdown: string | null | undefined): string {
  const fallback = 'No text';
  if (markdown == null || markdown.trim().length === 0) return fallback;
  const html = whiteboardMarkdownToHtml(markdown);
  // The body's text still holds any markup that the Markdown escaped (code
  // spans, say); reading it as HTML once more leaves only the words.
  const text = htmlText(htmlText(html, 'body'), 'document');
  return plainTextSummary(text, fallback);
}

/** The canvas texts of an edit history as one summary line. */
export function advancedTextSummary(history: string | null | undefined): string {
  return plainTextSummary(extractAdvancedText(history), 'Whiteboard Canvas');
}
