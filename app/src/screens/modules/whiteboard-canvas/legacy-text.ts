import { marked } from 'marked';

/**
 * The words of a whiteboard's Markdown text, for the canvas's first text layer. The HTML is
 * parsed into a detached, inert document and only its text is read, so nothing of it reaches
 * the page as markup.
 */
export function plainTextFromMarkdown(markdown: string | null | undefined): string {
  if (markdown == null || markdown.trim().length === 0) return '';
  const html = marked.parse(markdown, { async: false });
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  const text = body?.textContent ?? '';
  return text.replace(/(\r?\n){3,}/g, '\n\n').trim();
}
