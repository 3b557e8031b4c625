/*
 * Draws the text tool's toolbar and turns its clicks into calls on the `tool`, `shadows` and
 * `choosers` it is given; its own state is just which menu is open. Shadows take a separate path:
 * on opening they move from the style into the shared `TextShadowState`, clicks change them there,
 * and the check mark hands the result to `tool.done`. That object is not React state, so a shadow
 * change is followed by `tool.setStyle` to bring about a new render. Colours and fonts are chosen
 * through promises, and an undefined answer leaves the text as it was.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import BlurOn from '@mui/icons-material/BlurOn';
import Check from '@mui/icons-material/Check';
import FormatAlignCenter from '@mui/icons-material/FormatAlignCenter';
import FormatAlignLeft from '@mui/icons-material/FormatAlignLeft';
import FormatAlignRight from '@mui/icons-material/FormatAlignRight';
import FormatColorFill from '@mui/icons-material/FormatColorFill';
import FormatColorText from '@mui/icons-material/FormatColorText';
import { Box, Button, IconButton, Menu, MenuItem, Tooltip } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { Color } from '../../../utils/color';
import { ColorSample } from '../../../widgets/kit/color-sample';
import { canvasToolbarRowHeight } from './canvas-toolbar';
import { argb32, colorToCss, cssToColor } from './css-color';
import {
  editorCanonicalFontFamily,
  editorDisplayFontFamily,
  type EditorTextStyle,
} from './editor-fonts';
import { defaultTextShadowColor, type TextShadowState } from './text-shadows';
import { textSizeLabel, textSizes } from './text-sizes';
import {
  nextTextAlign,
  textBackgroundStyles,
  type TextToolControls,
  type TextToolStyle,
} from './text-tool-controls';

/**
 * The dialogs, storage and messages the toolbar needs from its surroundings, passed in so that
 * tests can replace them.
 */
export interface TextToolChoosers {
  /**
   * Resolves to undefined when no colour was chosen. `resetToDefaultColor` is passed for the
   * shadow colour alone.
   */
  chooseColor(
    color: Color,
    options: { enableOpacity?: boolean; resetToDefaultColor?: Color },
  ): Promise<Color | undefined>;
  /**
   * Resolves to undefined when left without a choice; of the style it returns, the toolbar uses
   * just the family.
   */
  chooseFont(style: EditorTextStyle): Promise<EditorTextStyle | undefined>;
  /** Stores the chosen family as the device's preferred font (awaited before the text changes). */
  storePreferredFont(family: string): Promise<void>;
  notify(message: string): void;
}

export interface TextToolToolbarProps {
  tool: TextToolControls;
  /**
   * Has to be the same object the input field's preview reads, since the toolbar changes it in
   * place.
   */
  shadows: TextShadowState;
  choosers: TextToolChoosers;
}

const white = '#FFFFFF';

/**
 * An icon button named by its title. Without a title it becomes the check mark: it is announced as
 * "Apply text" and gets no tooltip.
 */
function ToolButton(props: { title?: string; onClick: () => void; children: ReactNode }) {
  const button = (
    <IconButton
      aria-label={props.title ?? 'Apply text'}
      onClick={props.onClick}
      sx={{ color: white }}
    >
      {props.children}
    </IconButton>
  );
  return props.title ? <Tooltip title={props.title}>{button}</Tooltip> : button;
}

/**
 * A colour sample with a small icon over its lower right corner. It is hidden from assistive
 * technology because the surrounding button carries the name.
 */
function Swatch({ color, icon }: { color: Color; icon: ReactNode }) {
  return (
    <Box sx={{ position: 'relative', display: 'flex' }} aria-hidden>
      <ColorSample color={color} size={26} margin={0} showBorder />
      <Box sx={{ position: 'absolute', right: -6, bottom: -6, display: 'flex', color: white }}>
        {icon}
      </Box>
    </Box>
  );
}

/** Resets the style's shadows after the frame the preview was prepared in. */
function useShadowPreview(tool: TextToolControls, shadows: TextShadowState) {
  // Called while rendering, so the live list is filled before the new shadows are first shown. It
  // changes shared state, but repeated renders do no harm: once pending is set, `prepare` returns
  // false and touches nothing.
  const dropStyleShadows = shadows.prepare(tool.style.shadows);
  // Runs after each render, yet the style is reset at most once per opening, as `prepare` returns
  // true just for the render that takes the shadows over.
  useEffect(() => {
    if (!dropStyleShadows) return;
    // Emptying the style's list makes the input field switch from the full shadows to the softened
    // live copy.
    const frame = requestAnimationFrame(() => tool.setStyle({ ...tool.style, shadows: [] }));
    return () => cancelAnimationFrame(frame);
  });
}

/** The text tool's two rows, 112 high: colours, shadow and alignment above; size, font, format below. */
export function TextToolToolbar({ tool, shadows, choosers }: TextToolToolbarProps) {
  // Comes before the shadow reads below, so that they already find the pending list.
  useShadowPreview(tool, shadows);
  const [sizeMenu, setSizeMenu] = useState<HTMLElement | null>(null);
  const [formatMenu, setFormatMenu] = useState<HTMLElement | null>(null);
  const style = tool.style;
  // The current style with an empty shadow list. Shadows left in the style would take precedence
  // over the live preview in the input field.
  const withoutShadows = (): TextToolStyle => ({ ...tool.style, shadows: [] });

  const chooseTextColor = async () => {
    const chosen = await choosers.chooseColor(cssToColor(tool.color), {});
    if (chosen) tool.setColor(colorToCss(chosen));
  };
  const chooseBackgroundColor = async () => {
    const chosen = await choosers.chooseColor(cssToColor(tool.backgroundColor), {
      enableOpacity: true,
    });
    if (!chosen) return;
    // Colouring the background means the filled box, whatever style the text had.
    const index = textBackgroundStyles.indexOf(tool.backgroundStyle);
    // Steps needed to get from the current style round to "box" at index 0. With two styles,
    // "none" at index 1 needs min(4, 2 - 1) = 1 step; "box", or a style not in the list, needs
    // none.
    const steps = index <= 0 ? 0 : Math.min(4, textBackgroundStyles.length - index);
    // Several steps in one go add up only if the tool computes each from its latest state, not
    // from the value of the last render.
    for (let step = 0; step < steps; step++) tool.stepBackgroundStyle();
    tool.setBackgroundColor(colorToCss(chosen));
  };
  const cycleShadow = () => {
    // Changes pending, live and the last colour in place; the `setStyle` call that follows passes
    // a new object and so gets the result rendered.
    const label = shadows.cycle(style.shadows);
    tool.setStyle(withoutShadows());
    choosers.notify(label);
  };
  const chooseShadowColor = async () => {
    // Opens on the colour of the first pending shadow or, without shadows, on the last colour used
    // in this screen.
    const chosen = await choosers.chooseColor(Color.fromARGB32(shadows.color(style.shadows)), {
      enableOpacity: true,
      resetToDefaultColor: Color.fromARGB32(defaultTextShadowColor),
    });
    if (!chosen) return;
    // Keeps the current preset and changes its colour; a text without shadows gets preset 1, so
    // choosing a colour also switches the shadow on.
    const message = shadows.setColor(argb32(chosen), tool.style.shadows);
    tool.setStyle(withoutShadows());
    choosers.notify(message);
  };
  const stepAlign = () => {
    const next = nextTextAlign(tool.align);
    tool.setAlign(next);
    choosers.notify(`Text align set to ${next}`);
  };
  const chooseFont = async () => {
    const chosen = await choosers.chooseFont(style);
    if (!chosen) return;
    // Awaited first: if storing fails, the text keeps its old font. The canonical family is stored
    // where one is known, else the chosen name itself.
    await choosers.storePreferredFont(
      editorCanonicalFontFamily(chosen.fontFamily) ?? chosen.fontFamily,
    );
    // Takes over the family alone; weight, slant and decoration stay as set in the Format menu.
    tool.setStyle({ ...tool.style, fontFamily: chosen.fontFamily });
  };
  // 1 toggles bold, 2 italic and 3 underline; the values match the menu items below.
  const format = (value: 1 | 2 | 3) => {
    setFormatMenu(null);
    const current = tool.style;
    // An unset weight counts as not bold: undefined becomes 700, 700 becomes 400, and any other
    // weight becomes 700.
    if (value === 1)
      tool.setStyle({ ...current, fontWeight: current.fontWeight === 700 ? 400 : 700 });
    if (value === 2)
      tool.setStyle({
        ...current,
        fontStyle: current.fontStyle === 'italic' ? 'normal' : 'italic',
      });
    if (value === 3)
      tool.setStyle({
        ...current,
        decoration: current.decoration === 'underline' ? 'none' : 'underline',
      });
  };

  const AlignIcon =
    tool.align === 'left'
      ? FormatAlignLeft
      : tool.align === 'right'
        ? FormatAlignRight
        : FormatAlignCenter;
  const row = { height: canvasToolbarRowHeight, display: 'flex', alignItems: 'center', px: 0.5 };
  // `textTransform` is set because MUI buttons show their label in capitals by default.
  const menuButton = { color: white, textTransform: 'none', fontSize: 16 } as const;
  return (
    <Box
      role="toolbar"
      aria-label="Text"
      sx={{ bgcolor: '#000', color: white, height: canvasToolbarRowHeight * 2, flexShrink: 0 }}
    >
      <Box sx={row}>
        <ToolButton title="Back" onClick={tool.close}>
          <ArrowBack />
        </ToolButton>
        <Box sx={{ flex: 1 }} />
        <ToolButton title="Text color" onClick={() => void chooseTextColor()}>
          <Swatch color={cssToColor(tool.color)} icon={<FormatColorText sx={{ fontSize: 16 }} />} />
        </ToolButton>
        <ToolButton title="Background color" onClick={() => void chooseBackgroundColor()}>
          <Swatch
            color={cssToColor(tool.backgroundColor)}
            icon={<FormatColorFill sx={{ fontSize: 16 }} />}
          />
        </ToolButton>
        <Tooltip title="Shadow strength">
          <IconButton
            aria-label="Shadow strength"
            onClick={cycleShadow}
            sx={{ color: shadows.enabled(style.shadows) ? white : '#9E9E9E' }}
          >
            <BlurOn />
          </IconButton>
        </Tooltip>
        <ToolButton title="Shadow color" onClick={() => void chooseShadowColor()}>
          <Swatch
            color={Color.fromARGB32(shadows.color(style.shadows))}
            icon={<BlurOn sx={{ fontSize: 16 }} />}
          />
        </ToolButton>
        <ToolButton title="Align" onClick={stepAlign}>
          <AlignIcon />
        </ToolButton>
        <Box sx={{ flex: 1 }} />
        <ToolButton onClick={() => tool.done(shadows.done(tool.style.shadows))}>
          <Check />
        </ToolButton>
      </Box>
      <Box sx={{ ...row, justifyContent: 'center', gap: 1 }}>
        <Button
          aria-label={`Text size: ${textSizeLabel(tool.fontScale)}`}
          aria-haspopup="menu"
          endIcon={<ArrowDropDown />}
          onClick={(event) => setSizeMenu(event.currentTarget)}
          sx={menuButton}
        >
          {textSizeLabel(tool.fontScale)}
        </Button>
        <Menu anchorEl={sizeMenu} open={sizeMenu !== null} onClose={() => setSizeMenu(null)}>
          {textSizes.map((size) => (
            <MenuItem
              key={size.label}
              selected={size.scale === tool.fontScale}
              sx={{ height: 48 }}
              onClick={() => {
                // Closing clears the anchor, which is also what marks the menu as open.
                setSizeMenu(null);
                tool.setFontScale(size.scale);
              }}
            >
              {size.label}
            </MenuItem>
          ))}
        </Menu>
        <Button
          aria-label={`Font: ${editorDisplayFontFamily(style.fontFamily)}`}
          endIcon={<ArrowDropDown />}
          onClick={() => void chooseFont()}
          sx={menuButton}
        >
          {editorDisplayFontFamily(style.fontFamily)}
        </Button>
        <Button
          aria-haspopup="menu"
          endIcon={<ArrowDropDown />}
          onClick={(event) => setFormatMenu(event.currentTarget)}
          sx={menuButton}
        >
          Format
        </Button>
        <Menu anchorEl={formatMenu} open={formatMenu !== null} onClose={() => setFormatMenu(null)}>
          <MenuItem onClick={() => format(1)}>Bold</MenuItem>
          <MenuItem onClick={() => format(2)}>Italic</MenuItem>
          <MenuItem onClick={() => format(3)}>Underline</MenuItem>
        </Menu>
      </Box>
    </Box>
  );
}
