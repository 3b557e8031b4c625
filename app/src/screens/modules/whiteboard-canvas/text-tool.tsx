/*
 * Runs the full-screen text tool: it holds the words and look of one text in React state, shows
 * them in an input over the dimmed canvas, and wraps the state and its setters as the controls the
 * toolbar operates. Shadows are the exception and live in the shared `TextShadowState`, which is
 * reset here on opening before the toolbar, rendered later as a child, prepares it from the style.
 * Until that list has moved over, the input draws the style's own shadows; afterwards it draws the
 * live copy. Leaving goes through `onClose`, with a result for an applied text and undefined
 * otherwise.
 */
import { Box, InputBase } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { Color } from '../../../utils/color';
import type { TextLayer } from './canvas-layers';
import { loadEditorFont } from './editor-font-catalogue';
import {
  editorCanonicalFontFamily,
  editorFonts,
  editorTextStyleForFontFamily,
  type EditorTextStyle,
} from './editor-fonts';
import { newTextFontScale, textToolBaseFontSize } from './text-sizes';
import type { TextShadow, TextShadowState } from './text-shadows';
import {
  textBackgroundStyles,
  type TextAlign,
  type TextBackgroundStyle,
  type TextToolControls,
  type TextToolStyle,
} from './text-tool-controls';
import { TextToolToolbar, type TextToolChoosers } from './text-tool-toolbar';

/** What the text tool gives back: the text's words and look, without its place on the canvas. */
export type TextToolResult = Omit<TextLayer, 'id' | 'x' | 'y' | 'rotation' | 'scale' | 'type'>;

/** The preferred family's style first, then every featured font of another family. */
export function textEditorFontStyles(preferredFamily: string | undefined): EditorTextStyle[] {
  // Without a preference the list starts with Roboto.
  const preferred = editorTextStyleForFontFamily(preferredFamily || 'Roboto');
  // Compared by canonical family, so variants such as `Pacifico_regular` and `Pacifico` can count
  // as the same font and the preferred one is not offered twice. If the family is unknown, nothing
  // is filtered out.
  const family = editorCanonicalFontFamily(preferred.fontFamily);
  return [
    preferred,
    ...editorFonts().filter(
      (style) => family === undefined || editorCanonicalFontFamily(style.fontFamily) !== family,
    ),
  ];
}

export interface TextToolProps {
  /** The text being changed; a new text otherwise. */
  editing?: TextLayer;
  /**
   * Decides the font of a new text; a text being edited keeps its own.
   */
  preferredFontFamily?: string;
  shadows: TextShadowState;
  choosers: TextToolChoosers;
  /**
   * Undefined means nothing is to be applied: the tool was left, or the text was blank.
   */
  onClose: (result: TextToolResult | undefined) => void;
}

/**
 * Builds the CSS `text-shadow` value, with several shadows joined by commas. An offset of 3 and 3
 * with a blur of 10 becomes "3px 3px 10px" and the colour. An empty list gives undefined, which
 * leaves the property out.
 */
function cssShadow(shadows: readonly TextShadow[]): string | undefined {
  if (shadows.length === 0) return undefined;
  return shadows
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${Color.fromARGB32(s.color).toCss()}`)
    .join(', ');
}

/** The canvas text tool: the text typed in place over the canvas, under its two-row toolbar. */
export function TextTool({
  editing,
  preferredFontFamily,
  shadows,
  choosers,
  onClose,
}: TextToolProps) {
  const [text, setText] = useState(editing?.text ?? '');
  // Set up once per mount. An edited text brings its own shadows, which the toolbar then moves
  // into the shared state; a new text starts from the preferred font's style, copied so the font
  // list's object is not shared.
  const [style, setStyle] = useState<TextToolStyle>(() =>
    editing
      ? {
          fontFamily: editing.fontFamily,
          fontWeight: editing.fontWeight,
          fontStyle: editing.fontStyle,
          decoration: editing.decoration,
          shadows: editing.shadows,
        }
      : { ...textEditorFontStyles(preferredFontFamily)[0] },
  );
  const [fontScale, setFontScale] = useState(editing?.fontScale ?? newTextFontScale);
  const [color, setColor] = useState(editing?.color ?? '#FFFFFF');
  const [backgroundColor, setBackgroundColor] = useState(editing?.background ?? '#000000');
  // A null background in the layer stands for no box. A new text starts with the box.
  const [backgroundStyle, setBackgroundStyle] = useState<TextBackgroundStyle>(
    editing && editing.background === null ? 'none' : 'box',
  );
  const [align, setAlign] = useState<TextAlign>(editing?.align ?? 'left');
  // The count itself is not read; raising it renders the tool again once the font has loaded.
  const [, setFontReady] = useState(0);

  // Each opening starts the shadow preview afresh; the last shadow colour stays.
  useState(() => shadows.reset());
  useEffect(() => {
    // Cleared when the font changes or the tool closes, so a load that finishes late no longer
    // sets state.
    let live = true;
    void loadEditorFont(style.fontFamily).then(() => live && setFontReady((n) => n + 1));
    return () => {
      live = false;
    };
  }, [style.fontFamily]);

  // `text` is among the dependencies although it is no field of the controls: `done` closes over
  // it and would otherwise hand back older words. The state setters can be left out because React
  // keeps them stable.
  const tool: TextToolControls = useMemo(
    () => ({
      style,
      fontScale,
      color,
      backgroundColor,
      backgroundStyle,
      align,
      setStyle,
      setFontScale,
      setColor,
      setBackgroundColor,
      // Works from the updater's argument, so several calls in a row each move one style on, even
      // before a new render.
      stepBackgroundStyle: () =>
        setBackgroundStyle((current) => {
          const index = textBackgroundStyles.indexOf(current);
          // Wraps round: from "none" at index 1, (1 + 1) % 2 = 0 is "box".
          return textBackgroundStyles[(index + 1) % textBackgroundStyles.length];
        }),
      setAlign,
      close: () => onClose(undefined),
      done: (doneShadows) => {
        // A blank text closes the tool as if cancelled, so editing a text down to spaces leaves
        // the layer as it was in the eyes of the caller.
        if (text.trim().length === 0) return onClose(undefined);
        // The words go out untrimmed. Weight, slant and decoration are included only if set, so an
        // unset one is a missing key, not an undefined value. The shadows are the full ones from
        // the toolbar, not the softened preview.
        onClose({
          text,
          color,
          background: backgroundStyle === 'box' ? backgroundColor : null,
          align,
          fontFamily: style.fontFamily,
          fontScale,
          ...(style.fontWeight !== undefined && { fontWeight: style.fontWeight }),
          ...(style.fontStyle !== undefined && { fontStyle: style.fontStyle }),
          ...(style.decoration !== undefined && { decoration: style.decoration }),
          shadows: doneShadows,
        });
      },
    }),
    [style, fontScale, color, backgroundColor, backgroundStyle, align, text, onClose],
  );

  // The style's shadows win while it has some; once the toolbar has emptied them, the live list
  // takes over.
  const shown = style.shadows && style.shadows.length > 0 ? style.shadows : shadows.live;
  return (
    <Box
      role="dialog"
      aria-label="Text"
      sx={{
        position: 'fixed',
        inset: 0,
        // One below MUI's modal level, so menus and dialogs opened from the toolbar appear above
        // the tool.
        zIndex: (theme) => theme.zIndex.modal - 1,
        bgcolor: 'rgba(0,0,0,0.75)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ pt: 'env(safe-area-inset-top)', bgcolor: '#000' }}>
        <TextToolToolbar tool={tool} shadows={shadows} choosers={choosers} />
      </Box>
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 2, minHeight: 0 }}>
        <InputBase
          autoFocus
          multiline
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder="Enter text"
          inputProps={{ 'aria-label': 'Canvas text' }}
          sx={{
            maxWidth: '100%',
            px: 1.5,
            py: 1,
            borderRadius: 1,
            bgcolor: backgroundStyle === 'box' ? backgroundColor : 'transparent',
            '& textarea': {
              color,
              fontFamily: `"${style.fontFamily}", sans-serif`,
              fontSize: textToolBaseFontSize * fontScale,
              fontWeight: style.fontWeight ?? 400,
              fontStyle: style.fontStyle ?? 'normal',
              textDecoration: style.decoration === 'underline' ? 'underline' : 'none',
              textAlign: align,
              textShadow: cssShadow(shown),
              lineHeight: 1.2,
            },
            '& textarea::placeholder': { color: '#BDBDBD', opacity: 1 },
          }}
        />
      </Box>
    </Box>
  );
}
