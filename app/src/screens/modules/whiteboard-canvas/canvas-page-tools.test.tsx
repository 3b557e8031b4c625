/*
 * Drives the canvas editor page through its real page host while a fake stands in for the drawing
 * component. The fake records the layers the page adds and the props it receives, so the cases can
 * check what reaches the editor without drawing. `open` pushes the page with an optional stored
 * history, and the cases then click its toolbar buttons. The recorder and the page store outlive a
 * case, so the cleanup after each one matters.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { forwardRef, useEffect, useImperativeHandle } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdvancedWhiteboardTextEditorHolder } from '../../../objects/modules/advanced-whiteboard-text-editor-holder';
import { NotAvailableError } from '../../../services/not-available';
import { Preferences } from '../../../services/preferences';
import { clearUiHosts, UiHosts } from '../../../testing/ui-hosts';
import { navigatePushWithResult, pageStore } from '../../../utils/navigate-push-with-result';
import { appUiContext } from '../../../utils/ui-context';
import { PageHost } from '../../../widgets/hosts/page-host';
import {
  AdvancedWhiteboardTextEditorPage,
  type AdvancedWhiteboardTextEditorPageProps,
} from './advanced-whiteboard-text-editor-page';
import type { CanvasEditorHandle, CanvasEditorProps } from './canvas-editor-api';

/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories use has to be
 * hoisted with them.
 */
const editor = vi.hoisted(() => ({
  added: [] as unknown[],
  props: undefined as CanvasEditorProps | undefined,
}));

// The Konva editor draws on a real canvas; the page is driven through a fake with its handle.
vi.mock('./konva-canvas-editor', () => ({
  KonvaCanvasEditor: forwardRef<CanvasEditorHandle, CanvasEditorProps>(function Fake(props, ref) {
    // Overwritten on every render, so a test reads the props of the latest one.
    editor.props = props;
    useImperativeHandle(ref, () => ({
      exportHistory: async () => '{"history":[]}',
      addLayer: (layer) => editor.added.push(layer),
      openTextTool: () => undefined,
      openPaintTool: () => undefined,
      openEmojiPicker: () => undefined,
      undo: () => undefined,
      redo: () => undefined,
      requestClose: async () => true,
      renderPng: async () => new Uint8Array(),
      resetZoom: () => undefined,
    }));
    // Reports the first frame once, after mounting, since nothing is drawn here that could trigger
    // it.
    useEffect(() => props.onFirstFrame(), []); // eslint-disable-line react-hooks/exhaustive-deps
    return <>{props.topBar}</>;
  }),
}));

vi.mock('./transparent-base-image', () => ({
  makeTransparentBaseImage: async () => 'data:image/png;base64,',
}));

function open(props: Partial<AdvancedWhiteboardTextEditorPageProps>, editHistory?: string) {
  render(
    <>
      <UiHosts />
      <PageHost />
    </>,
  );
  const holder = new AdvancedWhiteboardTextEditorHolder({ aspectRatio: 4 / 3, editHistory });
  void navigatePushWithResult(
    appUiContext,
    () => <AdvancedWhiteboardTextEditorPage holder={holder} readOnly={false} {...props} />,
    { fullscreenDialog: true },
  );
}

// Clearing the page store makes the mounted host render again, hence the `act`. Without it and the
// fresh `added` list, a later case could find the previous page or count its layers.
afterEach(() => {
  editor.added = [];
  vi.restoreAllMocks();
  clearUiHosts();
  act(() => pageStore.clear());
});

describe('canvas page: media and backdrops', () => {
  it('places a chosen picture as a media layer', async () => {
    const chooseMedia = vi.fn(async (_context: unknown, _options: unknown) => ({
      remoteStoragePath: 'media/s1/a.png',
      width: 1920,
      height: 1080,
    }));
    open({ chooseMedia: chooseMedia as never });
    await userEvent.click(await screen.findByRole('button', { name: 'Media' }));
    await waitFor(() => expect(editor.added).toHaveLength(1));
    expect(chooseMedia.mock.calls[0][1]).toEqual({ mediaType: 'image' });
    // The 1920 x 1080 picture is placed 320 wide with its proportions kept: 320 * 1080 / 1920 =
    // 180.
    expect(editor.added[0]).toMatchObject({
      exportId: 'trevalo-media-image',
      width: 320,
      height: 180,
    });
  });

  it('says the library is not available yet and adds nothing', async () => {
    const chooseMedia = vi.fn(async () => {
      throw new NotAvailableError('ManageMediaScreen.navigateChoose');
    });
    open({ chooseMedia });
    await userEvent.click(await screen.findByRole('button', { name: 'Media' }));
    // The message names the feature carried by the error, so the page must catch the rejection and
    // show it.
    expect(
      await screen.findByText('ManageMediaScreen.navigateChoose is not available yet'),
    ).toBeInTheDocument();
    expect(editor.added).toHaveLength(0);
  });

  it('never opens the chooser when the history is at the add threshold', async () => {
    const chooseMedia = vi.fn(async () => undefined);
    const base = '{"history":[],"pad":""}';
    // Pads the JSON to exactly 184,320 characters, the first size at which adding is refused. The
    // base has 23 characters, so 184,297 are added; all are ASCII, which makes characters and
    // bytes equal.
    const full = base.replace('""', `"${'x'.repeat(184_320 - base.length)}"`);
    open({ chooseMedia }, full);
    // Matched by pattern, as the button's label may hold more than the plain name at this size.
    await userEvent.click(await screen.findByRole('button', { name: /Media/ }));
    expect(
      await screen.findByText('Canvas is too busy. Remove something before adding more.'),
    ).toBeInTheDocument();
    expect(chooseMedia).not.toHaveBeenCalled();
  });

  // Columns are the stored name, the backdrop shown first, the one after a click, and the editor's
  // body background then. A missing name and an unknown one both start at the preview.
  it.each([
    [undefined, 'Whiteboard preview', 'Black background', 'black'],
    ['sparkles', 'Whiteboard preview', 'Black background', 'black'],
    ['black', 'Black background', 'Transparency grid', 'transparent'],
  ])('opens the stored backdrop %s as %s and steps to %s', async (stored, first, next, body) => {
    const store = vi
      .spyOn(Preferences.instance, 'setPreferenceAdvancedWhiteboardTextBackgroundMode')
      .mockResolvedValue();
    open({ backgroundModeName: stored });
    await userEvent.click(await screen.findByRole('button', { name: `Background: ${first}` }));
    expect(await screen.findByRole('button', { name: `Background: ${next}` })).toBeInTheDocument();
    expect(screen.getByText(next)).toBeInTheDocument();
    expect(editor.props?.bodyBackground).toBe(body);
    // The stored name differs from the body value for the grid: `transparent` is saved as
    // `transparencyGrid`, while black is `black` in both.
    await waitFor(() =>
      expect(store).toHaveBeenCalledWith(body === 'black' ? 'black' : 'transparencyGrid'),
    );
  });
});
