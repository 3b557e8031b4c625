import type Quill from 'quill';

/**
 * Exactly the formats the stored Markdown carries, in the toolbar's order: undo and redo, bold
 * and italic, clear format, the paragraph style, numbered and bulleted lists.
 */
export const RICH_TEXT_TOOLBAR = [
  ['undo', 'redo'],
  ['bold', 'italic'],
  ['clean'],
  [{ header: [false, 1, 2, 3, 4, 5, 6] }],
  [{ list: 'ordered' }, { list: 'bullet' }],
];

/** The formats the editor accepts at all; pasted underline, colours or links lose their format. */
export const RICH_TEXT_FORMATS = ['bold', 'italic', 'header', 'list'];

const UNDO_ICON =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path class="ql-fill" d="M12.5 8c-2.65 0-5.05.99-6.9 2.6L2 7v9h9l-3.62-3.62A7.95 7.95 0 0 1 12.5 10c3.54 0 6.55 2.31 7.6 5.5l2.37-.78C21.08 10.53 17.15 8 12.5 8z"/></svg>';
const REDO_ICON =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path class="ql-fill" d="M18.4 10.6A10.45 10.45 0 0 0 11.5 8c-4.65 0-8.58 2.53-9.97 6.72l2.37.78A8.02 8.02 0 0 1 11.5 10c1.95 0 3.73.72 5.12 1.88L13 15.5h9v-9l-3.6 4.1z"/></svg>';

const BUTTON_LABELS: Record<string, string> = {
  'ql-undo': 'Undo',
  'ql-redo': 'Redo',
  'ql-bold': 'Bold',
  'ql-italic': 'Italic',
  'ql-clean': 'Clear format',
};

const HEADER_LABELS: Record<string, string> = {
  '': 'Normal',
  '1': 'Heading 1',
  '2': 'Heading 2',
  '3': 'Heading 3',
  '4': 'Heading 4',
  '5': 'Heading 5',
  '6': 'Heading 6',
};

/** Gives Quill the icons of the two buttons it has none for. */
export function registerHistoryIcons(quill: typeof Quill): void {
  const icons = quill.import('ui/icons') as Record<string, string>;
  icons.undo = UNDO_ICON;
  icons.redo = REDO_ICON;
}

/** Names every control of the toolbar for screen readers, as Quill names only some of them. */
export function labelToolbar(toolbar: HTMLElement): void {
  for (const button of toolbar.querySelectorAll<HTMLButtonElement>('button')) {
    const own = [...button.classList].find((name) => name in BUTTON_LABELS);
    if (own) button.setAttribute('aria-label', BUTTON_LABELS[own] ?? own);
    else if (button.value === 'ordered') button.setAttribute('aria-label', 'Numbered list');
    else if (button.value === 'bullet') button.setAttribute('aria-label', 'Bulleted list');
  }
  const picker = toolbar.querySelector<HTMLElement>('.ql-header .ql-picker-label');
  picker?.setAttribute('aria-label', 'Paragraph style');
  for (const item of toolbar.querySelectorAll<HTMLElement>('.ql-header .ql-picker-item')) {
    item.setAttribute('aria-label', HEADER_LABELS[item.dataset.value ?? ''] ?? 'Normal');
  }
}
