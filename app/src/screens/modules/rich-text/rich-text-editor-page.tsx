/*
 * Mounts a Quill editor inside a React page and exchanges its document as Markdown. An effect
 * builds the editor by hand in the element held by `host`, fills it from the converter, then
 * publishes it through the `editor` ref. Save reads that ref, converts the contents back and pops
 * the page with the result. React never draws the editor's own DOM, so the effect's cleanup has to
 * remove it.
 */
import { Box } from '@mui/material';
import Quill from 'quill';
import 'quill/dist/quill.snow.css';
import Delta from 'quill-delta';
import { useEffect, useRef } from 'react';
import { RichTextMarkdownConverterV2 } from '../../../utils/rich-text-markdown-converter-v2';
import { ChooserColumn } from '../chooser-column';
import { usePopPage } from '../../../widgets/kit/page-route-context';
import { ResponsiveIconButton } from '../../../widgets/kit/responsive-icon-button';
import { ScreenAppBar } from '../../../widgets/kit/screen-app-bar';
import {
  labelToolbar,
  registerHistoryIcons,
  RICH_TEXT_FORMATS,
  RICH_TEXT_TOOLBAR,
} from './rich-text-toolbar';

// Runs when the module loads, before the first editor exists, because Quill's theme reads the icon
// table while it builds the toolbar buttons.
registerHistoryIcons(Quill);

/**
 * Edits a Markdown text as formatted text. It opens with the stored text converted to the
 * editor's document (empty for none or a blank one) and Save gives back the document as Markdown,
 * "" when nothing visible is left.
 */
export function RichTextEditorPage({ markdown }: { markdown?: string }) {
  const pop = usePopPage<string>();
  const host = useRef<HTMLDivElement>(null);
  // A ref and not state: only `save` reads the editor, and nothing drawn depends on it.
  const editor = useRef<Quill | undefined>(undefined);

  useEffect(() => {
    const wrapper = host.current;
    if (!wrapper) return undefined;
    // Quill gets a child of its own because it inserts the toolbar as a sibling before the
    // container. Both then lie inside the wrapper, where the lookup and the cleanup below can
    // reach them.
    const container = document.createElement('div');
    wrapper.append(container);
    const quill = new Quill(container, {
      theme: 'snow',
      formats: RICH_TEXT_FORMATS,
      modules: {
        toolbar: {
          container: RICH_TEXT_TOOLBAR,
          handlers: {
            // The handlers read `quill` only on a click, by which time the constant is assigned.
            undo: () => quill.history.undo(),
            redo: () => quill.history.redo(),
          },
        },
        history: { userOnly: true },
      },
    });
    quill.setContents(RichTextMarkdownConverterV2.markdownToDelta(markdown) ?? new Delta(), 'api');
    // Loading the text must not count as an edit: with an empty history, the first undo cannot
    // take away the text the page opened with.
    quill.history.clear();
    const root = quill.root;
    root.setAttribute('role', 'textbox');
    root.setAttribute('aria-multiline', 'true');
    root.setAttribute('aria-label', 'Whiteboard text');
    root.setAttribute('autocapitalize', 'sentences');
    const toolbar = wrapper.querySelector<HTMLElement>('.ql-toolbar');
    if (toolbar) {
      toolbar.setAttribute('role', 'toolbar');
      toolbar.setAttribute('aria-label', 'Formatting');
      labelToolbar(toolbar);
    }
    editor.current = quill;
    // Emptying the wrapper removes toolbar and container together. Without it, an effect that runs
    // again, as in React's strict mode, would leave two editors on the page.
    return () => {
      editor.current = undefined;
      wrapper.replaceChildren();
    };
    // The document is made once, from the text the page opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A cleared document pops "", which the caller can tell from the undefined of a page closed
  // without saving.
  const save = () => {
    const quill = editor.current;
    if (quill) pop(RichTextMarkdownConverterV2.deltaToMarkdown(quill.getContents()));
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ScreenAppBar title="Edit text" leading="close" actions={ResponsiveIconButton.save(save)} />
      <ChooserColumn
        columnRef={host}
        sx={{
          '& .ql-toolbar.ql-snow': {
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'center',
            border: 'none',
            borderBottom: 1,
            borderColor: 'divider',
            fontFamily: 'inherit',
          },
          '& .ql-toolbar .ql-formats': { mr: 0, mx: '4px' },
          '& .ql-container.ql-snow': {
            border: 'none',
            flex: '1 1 0',
            minHeight: 0,
            fontFamily: 'inherit',
            fontSize: '1rem',
          },
          '& .ql-editor': { p: '16px', height: '100%' },
        }}
      />
    </Box>
  );
}
