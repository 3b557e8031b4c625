/*
 * Drives the toolbar through its accessible names, with a small React component standing in for
 * the text tool and mocks for the choosers. The shadow state is the real `TextShadowState`, so the
 * shadow tests cover the toolbar and that class together. `setup` renders the pair and returns the
 * recorded calls, the shadow state, the choosers and a getter for the newest controls. Chooser
 * answers arrive as promises, hence the `waitFor` around what follows from them.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Color } from '../../../utils/color';
import { TextShadowState, textShadows } from './text-shadows';
import type {
  TextAlign,
  TextBackgroundStyle,
  TextToolControls,
  TextToolStyle,
} from './text-tool-controls';
import { TextToolToolbar, type TextToolChoosers } from './text-tool-toolbar';

// Vitest hoists this call above the imports, so modules that import the catalogue get these two
// families, with loaders that resolve at once and fetch no font.
vi.mock('./editor-font-catalogue', () => ({
  editorFontCatalogue: new Map(['Roboto', 'Pacifico'].map((f) => [f, () => Promise.resolve()])),
  loadEditorFont: () => Promise.resolve(),
}));

/**
 * Opaque red as ARGB; the mocked colour chooser answers with it, and the shadow tests reuse it.
 */
const red = 0xffff0000;

/** A text tool that keeps its state in React, recording what the toolbar asked of it. */
function setup(initial: Partial<TextToolStyle> = {}, background: TextBackgroundStyle = 'box') {
  // Mocked apart from the component's state, so a test can tell that a call was made even where
  // nothing changes on screen.
  const calls = { done: vi.fn(), close: vi.fn(), stepBackground: vi.fn() };
  const shadows = new TextShadowState();
  const choosers: TextToolChoosers = {
    chooseColor: vi.fn(async () => Color.fromARGB32(red)),
    chooseFont: vi.fn(async () => ({ fontFamily: 'Pacifico_regular' })),
    storePreferredFont: vi.fn(async () => undefined),
    notify: vi.fn(),
  };
  // Replaced on each render of `FakeTool`; reading it through the returned `tool()` gives the
  // state after the last click instead of the one at setup.
  let latest: TextToolControls | undefined;
  function FakeTool() {
    const [style, setStyle] = useState<TextToolStyle>({ fontFamily: 'Roboto', ...initial });
    // 1.0 is none of the menu's scales, which is what makes the size button start as "Custom".
    const [fontScale, setFontScale] = useState(1.0);
    const [align, setAlign] = useState<TextAlign>('left');
    const [backgroundStyle, setBackgroundStyle] = useState(background);
    const [backgroundColor, setBackgroundColor] = useState('#000000');
    const tool: TextToolControls = {
      style,
      fontScale,
      color: '#FFFFFF',
      backgroundColor,
      backgroundStyle,
      align,
      setStyle,
      setFontScale,
      setColor: vi.fn(),
      setBackgroundColor,
      // Both counted and carried out: the background test checks the number of steps as well as
      // the style they lead to.
      stepBackgroundStyle: () => {
        calls.stepBackground();
        setBackgroundStyle((s) => (s === 'box' ? 'none' : 'box'));
      },
      setAlign,
      close: calls.close,
      done: calls.done,
    };
    latest = tool;
    return <TextToolToolbar tool={tool} shadows={shadows} choosers={choosers} />;
  }
  render(<FakeTool />);
  // The assertion holds because `render` has already run `FakeTool` once.
  return { calls, shadows, choosers, tool: () => latest! };
}

describe('TextToolToolbar', () => {
  it('shows "Custom" for an unlisted size and sets a size from the menu', async () => {
    const { tool } = setup();
    await userEvent.click(screen.getByRole('button', { name: 'Text size: Custom' }));
    const items = screen.getAllByRole('menuitem').map((item) => item.textContent);
    expect(items).toEqual(['Heading 1', 'Heading 2', 'Heading 3', 'Normal', 'Small']);
    await userEvent.click(screen.getByRole('menuitem', { name: 'Heading 2' }));
    expect(tool().fontScale).toBe(1.6);
    expect(screen.getByRole('button', { name: 'Text size: Heading 2' })).toBeInTheDocument();
  });

  // Three clicks go once round the cycle, so the alignment ends where it began and the messages
  // are what prove the steps between.
  it('steps the alignment and says so', async () => {
    const { tool, choosers } = setup();
    const align = screen.getByRole('button', { name: 'Align' });
    await userEvent.click(align);
    await userEvent.click(align);
    await userEvent.click(align);
    expect(tool().align).toBe('left');
    expect(vi.mocked(choosers.notify).mock.calls.map((call) => call[0])).toEqual([
      'Text align set to center',
      'Text align set to right',
      'Text align set to left',
    ]);
  });

  it('toggles bold, italic and underline from the Format menu', async () => {
    const { tool } = setup();
    // Bold is picked twice: the first pick turns the unset weight into 700, the second turns 700
    // into 400, while italic and underline set in between must survive.
    for (const item of ['Bold', 'Italic', 'Underline', 'Bold']) {
      await userEvent.click(screen.getByRole('button', { name: 'Format' }));
      await userEvent.click(screen.getByRole('menuitem', { name: item }));
    }
    expect(tool().style).toMatchObject({
      fontWeight: 400,
      fontStyle: 'italic',
      decoration: 'underline',
    });
  });

  it('stores the chosen font as the preference before the text takes it', async () => {
    const { tool, choosers } = setup();
    await userEvent.click(screen.getByRole('button', { name: 'Font: Roboto' }));
    await waitFor(() => expect(tool().style.fontFamily).toBe('Pacifico_regular'));
    // The text keeps the name the chooser gave, `Pacifico_regular`, whereas the preference is
    // stored under the canonical family.
    expect(choosers.storePreferredFont).toHaveBeenCalledWith('Pacifico');
    expect(screen.getByRole('button', { name: 'Font: Pacifico' })).toBeInTheDocument();
  });

  it('keeps the font when the chooser is left without saving', async () => {
    const { tool, choosers } = setup();
    // Overrides the default answer for one call; undefined is how a chooser says it was left
    // without a choice.
    vi.mocked(choosers.chooseFont).mockResolvedValueOnce(undefined);
    await userEvent.click(screen.getByRole('button', { name: 'Font: Roboto' }));
    expect(tool().style.fontFamily).toBe('Roboto');
    expect(choosers.storePreferredFont).not.toHaveBeenCalled();
  });

  it('previews the text shadows from the live list and applies them on the check mark', async () => {
    const { tool, shadows, calls, choosers } = setup({ shadows: textShadows(3, red) });
    // The style loses its shadows a frame after the first render, once the shadow state has taken
    // them over.
    await waitFor(() => expect(tool().style.shadows).toEqual([]));
    // Preset 3 has a blur of 16, and the live copy shows 16 x 0.6 = 9.6.
    expect(shadows.live[0].blur).toBeCloseTo(9.6);
    // From preset 3 the first click wraps to (3 + 1) % 4 = 0, "No shadow", and the second goes on
    // to 1, "Shadow".
    await userEvent.click(screen.getByRole('button', { name: 'Shadow strength' }));
    await userEvent.click(screen.getByRole('button', { name: 'Shadow strength' }));
    expect(vi.mocked(choosers.notify).mock.calls.map((call) => call[0])).toEqual([
      'No shadow',
      'Shadow',
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Apply text' }));
    // Red survives the pass through "No shadow" because the shadow state remembers the last colour
    // when the list is empty.
    expect(calls.done).toHaveBeenCalledWith(textShadows(1, red));
  });

  it('colours the shadow with the chooser and reports it', async () => {
    const { calls, choosers } = setup();
    await userEvent.click(screen.getByRole('button', { name: 'Shadow color' }));
    await waitFor(() => expect(choosers.notify).toHaveBeenCalledWith('Shadow color selected'));
    // The second argument holds the chooser's options; the reset colour is the default shadow
    // colour, not the current one.
    expect(vi.mocked(choosers.chooseColor).mock.calls[0][1]).toEqual({
      enableOpacity: true,
      resetToDefaultColor: Color.fromARGB32(0x99000000),
    });
    await userEvent.click(screen.getByRole('button', { name: 'Apply text' }));
    // The text had no shadow, so colouring one also switches on preset 1.
    expect(calls.done).toHaveBeenCalledWith(textShadows(1, red));
  });

  it('switches a text without a box to the filled box when a background colour is chosen', async () => {
    const { tool, calls } = setup({}, 'none');
    await userEvent.click(screen.getByRole('button', { name: 'Background color' }));
    await waitFor(() => expect(tool().backgroundColor).toBe('#FF0000'));
    expect(tool().backgroundStyle).toBe('box');
    // "none" is the last of the two styles, so a single step wraps round to "box"; a second would
    // take the box away again.
    expect(calls.stepBackground).toHaveBeenCalledTimes(1);
  });

  it('leaves by the back arrow without applying anything', async () => {
    const { calls } = setup({ shadows: textShadows(2, red) });
    // Changes the pending shadows first, so that there is something to discard when the tool is
    // left.
    await userEvent.click(screen.getByRole('button', { name: 'Shadow strength' }));
    await act(async () => screen.getByRole('button', { name: 'Back' }).click());
    expect(calls.close).toHaveBeenCalled();
    expect(calls.done).not.toHaveBeenCalled();
  });
});
