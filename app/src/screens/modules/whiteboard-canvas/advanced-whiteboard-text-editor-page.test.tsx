/*
 * Drives the canvas editor page through its toolbar and dialogs, with a fake in place of the Konva
 * editor. The fake records the props and layers the page hands it and answers export calls from
 * the hoisted editor object, so a test can set the history before pressing Done. Each test pushes
 * the page with open, waits for the toolbar, acts on it, and then checks the page's result, the
 * holder's callbacks or the message shown. The hosts are rendered before each test and emptied
 * afterwards, because the page store outlives a single test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { forwardRef, useEffect, useImperativeHandle } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdvancedWhiteboardTextEditorHolder } from '../../../objects/modules/advanced-whiteboard-text-editor-holder';
import { clearUiHosts, UiHosts } from '../../../testing/ui-hosts';
import { PageHost } from '../../../widgets/hosts/page-host';
import { navigatePushWithResult, pageStore } from '../../../utils/navigate-push-with-result';
import { appUiContext } from '../../../utils/ui-context';
import type { CanvasEditorHandle, CanvasEditorProps } from './canvas-editor-api';
import {
  AdvancedWhiteboardTextEditorPage,
  unreadableCanvasMessage,
} from './advanced-whiteboard-text-editor-page';

/**
 * Vitest lifts vi.mock calls above the imports, so state used by a mock factory has to be created
 * through vi.hoisted to exist in time.
 */
const editor = vi.hoisted(() => ({
  history: '{"history":[]}',
  added: [] as unknown[],
  props: undefined as CanvasEditorProps | undefined,
}));

// The Konva editor draws on a real canvas; these tests drive the page through its handle.
vi.mock('./konva-canvas-editor', () => ({
  KonvaCanvasEditor: forwardRef<CanvasEditorHandle, CanvasEditorProps>(function Fake(props, ref) {
    // Keeps the props of the latest render, letting tests check the canvas size, undo limit and
    // restored state.
    editor.props = props;
    // Without a dependency list the handle is rebuilt on each render, so its methods call the
    // current callbacks.
    useImperativeHandle(ref, () => ({
      exportHistory: async () => editor.history,
      addLayer: (layer) => {
        editor.added.push(layer);
        props.onHistoryChanged({ canUndo: true, canRedo: false });
      },
      // Reports an undoable step without adding a layer, which is enough to make the page see a
      // change.
      openTextTool: () => props.onHistoryChanged({ canUndo: true, canRedo: false }),
      openPaintTool: () => undefined,
      openEmojiPicker: () => undefined,
      undo: () => undefined,
      redo: () => undefined,
      // Goes straight to the page's own question, so the close dialog under test is the real one.
      requestClose: () => props.confirmClose(),
      renderPng: async () => new Uint8Array([137, 80, 78, 71]),
      resetZoom: () => undefined,
    }));
    // Runs once on mount. A restored canvas reports its undoable step before the first frame, so
    // the page hears of the restore before it is told that the editor is ready.
    useEffect(() => {
      if (props.restored) props.onHistoryChanged({ canUndo: true, canRedo: false });
      props.onFirstFrame();
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return <>{props.topBar}</>;
  }),
}));

// Resolves with a fixed data URL, so no image has to be drawn in the test environment.
vi.mock('./transparent-base-image', () => ({
  makeTransparentBaseImage: async () => 'data:image/png;base64,',
}));

/**
 * Pushes the page as a full-screen dialog and returns the promise of its result, which settles
 * when the page closes. Tests that leave the page open discard that promise with void.
 */
function open(holder: AdvancedWhiteboardTextEditorHolder, readOnly = false) {
  return navigatePushWithResult<AdvancedWhiteboardTextEditorHolder>(
    appUiContext,
    () => <AdvancedWhiteboardTextEditorPage holder={holder} readOnly={readOnly} />,
    { fullscreenDialog: true },
  );
}

/**
 * The toolbar reaches the screen through the editor's topBar prop, so finding it also proves that
 * the loading state is over and the fake is mounted.
 */
const toolbar = async () => screen.findByRole('toolbar', { name: 'Canvas' });

describe('AdvancedWhiteboardTextEditorPage', () => {
  beforeEach(() => {
    editor.added = [];
    editor.history = '{"history":[]}';
    render(
      <>
        <UiHosts />
        <PageHost />
      </>,
    );
  });
  afterEach(() => {
    // Clearing the store re-renders the page host, hence the act around it.
    clearUiHosts();
    act(() => pageStore.clear());
  });

  it('imports the simple text as one layer, not a change: Done and Cancel close with nothing', async () => {
    const onSave = vi.fn();
    const result = open(
      new AdvancedWhiteboardTextEditorHolder({ aspectRatio: 0, bodyText: '**Hello**', onSave }),
    );
    // The markdown marks are gone from the layer: '**Hello**' arrives as 'Hello'.
    await toolbar();
    expect(editor.added).toEqual([
      expect.objectContaining({
        type: 'text',
        text: 'Hello',
        background: '#000000',
        fontScale: 1.2,
        fontFamily: 'Roboto',
      }),
    ]);
    // A ratio of 0 falls back to 4/3, giving 1600 by 1200, and a canvas without a stored history
    // gets the limit of 1000 steps.
    expect(editor.props).toMatchObject({ width: 1600, height: 1200, undoLimit: 1000 });
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(await result).toBeUndefined();
    expect(onSave).not.toHaveBeenCalled();
  });

  it('treats a restore as a change: Cancel asks, and Done saves through onSave', async () => {
    const saved = new AdvancedWhiteboardTextEditorHolder({ aspectRatio: 0.75, imagePath: 'p.png' });
    const onSave = vi.fn(async () => saved);
    // One history entry with no layers is enough to count as a restore.
    const history = JSON.stringify({ history: [{ layers: [] }] });
    const result = open(
      new AdvancedWhiteboardTextEditorHolder({ aspectRatio: 0.75, editHistory: history, onSave }),
    );
    await toolbar();
    // The longer side stays 1600, so 0.75 gives a width of 1600 × 0.75 = 1200. The restored
    // history brings the lower limit of 20.
    expect(editor.props).toMatchObject({ width: 1200, height: 1600, undoLimit: 20 });
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    const question = await screen.findByRole('dialog', { name: 'Close Canvas?' });
    // Answering Cancel keeps the page open, which the press on Done that follows depends on.
    await userEvent.click(within(question, 'Cancel'));
    await userEvent.click(await screen.findByRole('button', { name: 'Done' }));
    // toBe compares identity: the page must close with the very holder that onSave returned.
    expect(await result).toBe(saved);
    expect(onSave).toHaveBeenCalledWith(
      expect.objectContaining({
        aspectRatio: 0.75,
        editHistory: editor.history,
        imageBytes: expect.any(Uint8Array),
      }),
    );
  });

  it('stays open with "Error saving canvas" when the save gives nothing', async () => {
    // Resolving to undefined stands for a failed save; the page has to stay open so that the work
    // is not lost.
    const onSave = vi.fn(async () => undefined);
    void open(
      new AdvancedWhiteboardTextEditorHolder({
        aspectRatio: 1,
        editHistory: '{"history":[]}',
        onSave,
      }),
    );
    await toolbar();
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(await screen.findByText('Error saving canvas')).toBeInTheDocument();
    expect(await screen.findByRole('toolbar', { name: 'Canvas' })).toBeInTheDocument();
  });

  it('refuses a history too large even when compacted', async () => {
    // The bulk is the text of a single layer, which compacting cannot drop, so the size check must
    // stop the save before onSave is called.
    editor.history = JSON.stringify({
      history: [{ layers: [{ id: 'a', type: 'text', text: 'x'.repeat(210_000) }] }],
    });
    const onSave = vi.fn();
    void open(
      new AdvancedWhiteboardTextEditorHolder({
        aspectRatio: 1,
        editHistory: '{"history":[]}',
        onSave,
      }),
    );
    await toolbar();
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(
      await screen.findByText(
        'Canvas is too complex to save — try removing or simplifying some elements.',
      ),
    ).toBeInTheDocument();
    expect(onSave).not.toHaveBeenCalled();
  });

  it('dims the add tools of a busy canvas before measuring, and refuses them', async () => {
    // The padding makes the history large while it holds no entries, so the tools have to dim by
    // size and not by a count of layers.
    const busy = JSON.stringify({ history: [], pad: 'x'.repeat(190_000) });
    void open(new AdvancedWhiteboardTextEditorHolder({ aspectRatio: 1, editHistory: busy }));
    await toolbar();
    for (const label of ['Text', 'Paint', 'Emoji']) {
      expect(
        screen.getByRole('button', { name: `${label} unavailable - canvas too busy` }),
      ).toBeInTheDocument();
    }
    // The dimmed button still takes clicks, since a disabled one would swallow this press and the
    // explanation would not appear.
    await userEvent.click(
      screen.getByRole('button', { name: 'Text unavailable - canvas too busy' }),
    );
    expect(
      await screen.findByText('Canvas is too busy. Remove something before adding more.'),
    ).toBeInTheDocument();
  });

  it('opens an unreadable history empty, with a message', async () => {
    void open(new AdvancedWhiteboardTextEditorHolder({ aspectRatio: 1, editHistory: '{not json' }));
    await toolbar();
    expect(await screen.findByText(unreadableCanvasMessage)).toBeInTheDocument();
    // Broken JSON must not reach the editor as a restored state; it starts without one.
    expect(editor.props?.restored).toBeUndefined();
  });

  it('clears through onClear and closes with the ratio and the simple text', async () => {
    // Returning true confirms the removal, and the page then closes by itself.
    const onClear = vi.fn(async () => true);
    const result = open(
      new AdvancedWhiteboardTextEditorHolder({
        aspectRatio: -1,
        imagePath: 'a.png',
        bodyText: 'Hi',
        onClear,
      }),
    );
    await toolbar();
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    const question = await screen.findByRole('dialog', { name: 'Remove whiteboard canvas?' });
    await userEvent.click(within(question, 'OK'));
    const cleared = await result;
    expect(onClear).toHaveBeenCalled();
    // The ratio of -1 comes back as the 4/3 actually used. The simple text survives, while the
    // image path and history are gone.
    expect(cleared).toMatchObject({
      aspectRatio: 4 / 3,
      bodyText: 'Hi',
      imagePath: undefined,
      editHistory: undefined,
    });
  });

  it('leaves a read-only canvas only Cancel and Reset zoom', async () => {
    // The holder has an image, which would normally offer Clear, so its absence here comes from
    // the read-only flag.
    void open(new AdvancedWhiteboardTextEditorHolder({ aspectRatio: 1, imagePath: 'a.png' }), true);
    await toolbar();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    for (const label of ['Undo', 'Redo', 'Done', 'Text', 'Paint', 'Emoji']) {
      expect(screen.getByRole('button', { name: label })).toBeDisabled();
    }
    expect(screen.getByRole('button', { name: 'Reset zoom' })).toBeEnabled();
    // Lets pending promise callbacks settle inside act before the test ends.
    await act(async () => undefined);
  });
});

/**
 * Finds a button inside the given element by its exact text. The search is confined to the dialog
 * because the toolbar has a Cancel button too; a missing button throws, so the test fails at the
 * lookup.
 */
function within(element: HTMLElement, name: string): HTMLElement {
  const button = Array.from(element.querySelectorAll('button')).find((b) => b.textContent === name);
  if (!button) throw new Error(`No ${name} button`);
  return button;
}
