/**
 * Markdown to HTML for the whiteboard summaries. The parser is fetched on first use, so that
 * reading and listing workouts does without it: whatever shows a summary awaits
 * `loadWhiteboardMarkdown()` first.
 */
type MarkdownToHtml = (markdown: string) => string;

let toHtml: MarkdownToHtml | undefined;
let loading: Promise<void> | undefined;

export class WhiteboardMarkdownNotLoadedError extends Error {
  constructor() {
    super('The whiteboard Markdown parser is not loaded; await loadWhiteboardMarkdown() first.');
    this.name = 'WhiteboardMarkdownNotLoadedError';
  }
}

export function isWhiteboardMarkdownLoaded(): boolean {
  return toHtml !== undefined;
}

/** Fetches the parser once; a failed fetch is tried again at the next call. */
export function loadWhiteboardMarkdown(): Promise<void> {
  loading ??= import('marked').then(
    ({ marked }) => {
      toHtml = (markdown) => marked.parse(markdown, { async: false });
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The HTML of a whiteboard's Markdown; throws until the parser is loaded. */
export function whiteboardMarkdownToHtml(markdown: string): string {
  if (!toHtml) throw new WhiteboardMarkdownNotLoadedError();
  return toHtml(markdown);
}
