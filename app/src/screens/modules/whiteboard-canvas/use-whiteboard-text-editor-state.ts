/*
 * Holds the state of a canvas editing session and the actions that end it. The saved history is
 * restored once on the first render, and the canvas is then reached through the `editor` ref. The
 * canvas reports back through `onFirstFrame` and `onHistoryChanged`, which set shared flags and
 * schedule the size monitor. `done` and `cancel` read the `changed` flag to decide whether there
 * is anything to save or to ask about. Saving runs from the rendered PNG through the history
 * export and its size limit to `holder.onSave`, and then leaves the page with the result.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AdvancedWhiteboardTextEditorHolder } from '../../../objects/modules/advanced-whiteboard-text-editor-holder';
import { ConfigWhiteboard } from '../../../objects/modules/config-whiteboard';
import { Result } from '../../../utils/dialog-result';
import { logError } from '../../../utils/log-error';
import { showSnackBar, showSnackBarError } from '../../../utils/snack-bar';
import { isMounted, useUiContext } from '../../../utils/ui-context';
import { showCustomDialog } from '../../../widgets/kit/custom-dialog-widget';
import { LoadingDialogWidget } from '../../../widgets/kit/loading-dialog-widget';
import { usePopPage } from '../../../widgets/kit/page-route-context';
import type { AdvancedWhiteboardTextEditorPageProps } from './advanced-whiteboard-text-editor-page';
import { canvasTooBusyMessage, canvasTooComplexMessage } from './canvas-budget';
import {
  identityMatrix,
  type CanvasEditorHandle,
  type CanvasRect,
  type CanvasHistoryState,
  type ZoomMatrix,
} from './canvas-editor-api';
import { previewPlacementForCanvasRect } from './canvas-backdrop-geometry';
import { historyFontFamilies, loadHistoryFonts } from './editor-fonts';
import { canvasAspectRatio, canvasSizeFor } from './canvas-geometry';
import { whiteboardSlotConfig } from './whiteboard-preview';
import { restoredUndoLimit, type CanvasHistory } from './canvas-history';
import { restoreCanvasHistory } from './canvas-history-format';
import { CanvasSizeMonitor } from './canvas-size-monitor';
import { plainTextFromMarkdown } from './legacy-text';
import { makeTransparentBaseImage } from './transparent-base-image';
import { ObservableValue } from './observable-value';
import { MediaType } from '../../../objects/media-type';
import { NotAvailableError } from '../../../services/not-available';
import { ManageMediaScreen } from '../../media-library/manage-media-screen';
import { mediaFileLayer } from './media-layers';
import {
  backgroundModeFromPreference,
  backgroundModeLabels,
  nextBackgroundMode,
  WhiteboardEditorBackgroundMode,
} from './canvas-backdrop-mode';
import { Preferences } from '../../../services/preferences';
import { ChooseSingleColorScreen } from '../choose-single-color-screen';
import { ChooseEditorFontScreen } from './choose-editor-font-screen';
import { TextShadowState } from './text-shadows';
import type { TextToolChoosers } from './text-tool-toolbar';

export const unreadableCanvasMessage =
  'The saved canvas could not be read, so it opens empty. Saving replaces it.';

/**
 * Both fields are absent while the image is being made; afterwards either `url` or `error` is set.
 */
type BaseImage = { url?: string; error?: unknown };

/**
 * Keeps "nothing saved" apart from "saved but unreadable": both leave `restored` unset, but only
 * the second sets `unreadable`, which makes the hook show its error message.
 */
function restoredHistory(holder: AdvancedWhiteboardTextEditorHolder): {
  restored?: CanvasHistory;
  unreadable: boolean;
} {
  if (holder.editHistory == null) return { unreadable: false };
  try {
    return {
      restored: restoreCanvasHistory(holder.editHistory, restoredUndoLimit),
      unreadable: false,
    };
  } catch (error) {
    logError('Canvas history', error);
    return { unreadable: true };
  }
}

/** Longest wait for the history's fonts before the canvas draws; a later font redraws it. */
const historyFontsWaitMs = 4000;

/** True once every font the restored history's texts use can be drawn (or the wait is over). */
function useHistoryFonts(restored: CanvasHistory | undefined): boolean {
  // With no font families to wait for, this starts as true and the effect below does nothing.
  const [ready, setReady] = useState(
    () => historyFontFamilies(restored?.states ?? []).length === 0,
  );
  useEffect(() => {
    if (ready || !restored) return;
    // Both the timer and the font load call `done`, and whichever comes first wins. After cleanup
    // `live` is false, so a late font load no longer sets state.
    let live = true;
    const done = () => {
      if (live) setReady(true);
    };
    const timer = setTimeout(done, historyFontsWaitMs);
    void loadHistoryFonts(restored.states).then(done);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [ready, restored]);
  return ready;
}

/**
 * The canvas editor page's state and actions: the restored history and its fonts, the base image,
 * the undo steps, the size budget, the zoom, the backdrop, the text tool's choices, and saving,
 * cancelling, clearing and inserting a picture.
 */
export function useWhiteboardTextEditorState({
  holder,
  readOnly,
  module,
  backgroundModeName,
  chooseMedia,
}: AdvancedWhiteboardTextEditorPageProps) {
  const context = useUiContext();
  const pop = usePopPage<AdvancedWhiteboardTextEditorHolder>();
  const aspectRatio = canvasAspectRatio(holder.aspectRatio);
  const size = useMemo(() => canvasSizeFor(aspectRatio), [aspectRatio]);
  const editor = useRef<CanvasEditorHandle>(null);
  // The lazy initializer restores on the first render only, so a later `holder` does not replace
  // the history being edited.
  const [{ restored, unreadable }] = useState(() => restoredHistory(holder));
  const [base, setBase] = useState<BaseImage>({});
  const fontsReady = useHistoryFonts(restored);
  const [steps, setSteps] = useState<CanvasHistoryState>({ canUndo: false, canRedo: false });
  // Starts from the stored history's size; after that the monitor supplies new values through
  // `onSizeChanged`.
  const [sizeBytes, setSizeBytes] = useState(() =>
    ConfigWhiteboard.editHistorySizeBytes(holder.editHistory),
  );
  // Zoom lives in an observable instead of React state, so moving the canvas does not re-render
  // everything that uses this hook.
  const [transform] = useState(() => new ObservableValue<ZoomMatrix>(identityMatrix));
  const [backgroundMode, setBackgroundMode] = useState(() =>
    backgroundModeFromPreference(backgroundModeName),
  );
  const [shadows] = useState(() => new TextShadowState());
  // Chosen in this screen; until then the device's preference, read when the text tool opens.
  const [preferredFont, setPreferredFont] = useState<string>();
  // With the preview behind it, the canvas is fitted so that the whole simulated display fits.
  const fitFrame = useMemo(() => {
    // The slot is undefined outside preview mode, without a module, or when the module is not a
    // whiteboard; `fitFrame` is then undefined too.
    const slot =
      backgroundMode === WhiteboardEditorBackgroundMode.preview && module
        ? whiteboardSlotConfig(module)
        : undefined;
    if (!slot) return undefined;
    return (canvas: CanvasRect) => previewPlacementForCanvasRect(canvas, slot, aspectRatio);
  }, [backgroundMode, module, aspectRatio]);
  const textChoosers: TextToolChoosers = useMemo(
    () => ({
      chooseColor: (color, options) => ChooseSingleColorScreen.navigateTo(context, color, options),
      chooseFont: (style) => ChooseEditorFontScreen.navigateTo(context, style),
      // State is set before the write is awaited, so the new font applies in this screen without
      // waiting for the preference to be stored.
      storePreferredFont: async (family) => {
        setPreferredFont(family);
        await Preferences.instance.setPreferenceAdvancedWhiteboardTextFontFamily(family);
      },
      notify: (message) => showSnackBar(context, message),
    }),
    [context],
  );
  // Kept in a ref so the callbacks read the current values at once and changing them causes no
  // render. `changed` means there are edits to save, while `legacyPending` marks that the next
  // history change comes from the imported old text.
  const flags = useRef({ legacyTried: false, legacyPending: false, changed: false });
  const monitor = useMemo(
    () =>
      new CanvasSizeMonitor({
        initialHistory: holder.editHistory,
        // Reads the ref at the time of the call, so an export requested while no editor is mounted
        // gives undefined.
        exportHistory: async () => editor.current?.exportHistory(),
        onSizeChanged: setSizeBytes,
        warn: (message) => showSnackBar(context, message),
        readOnly,
      }),
    [context, holder.editHistory, readOnly],
  );

  // Closes the old monitor on unmount, and also when a changed dependency makes `useMemo` build a
  // new one.
  useEffect(() => () => monitor.close(), [monitor]);
  useEffect(() => () => transform.dispose(), [transform]);
  useEffect(() => {
    // If the size changes while an image is being made, cleanup clears `live`, so the result for
    // the old size cannot overwrite the newer one.
    let live = true;
    makeTransparentBaseImage(size.width, size.height).then(
      (url) => live && setBase({ url }),
      (error: unknown) => live && setBase({ error }),
    );
    return () => {
      live = false;
    };
  }, [size]);
  useEffect(() => {
    if (unreadable) showSnackBarError(context, unreadableCanvasMessage);
  }, [context, unreadable]);

  const onHistoryChanged = useCallback(
    (state: CanvasHistoryState) => {
      setSteps(state);
      // The first change after the import is the added legacy layer, not an edit by the user.
      // Leaving `changed` false lets the page close without a save or a question if nothing else
      // is done.
      if (flags.current.legacyPending) {
        flags.current.legacyPending = false;
        flags.current.changed = false;
        monitor.schedule(false);
        return;
      }
      flags.current.changed = true;
      monitor.schedule(true);
    },
    [monitor],
  );

  const onFirstFrame = useCallback(() => {
    const state = flags.current;
    // Old body text is imported only when no history was saved. An unreadable history is not null,
    // so that canvas stays empty. `legacyTried` prevents a second text layer if a first frame is
    // reported again.
    if (!state.legacyTried && holder.editHistory == null) {
      state.legacyTried = true;
      const text = plainTextFromMarkdown(holder.bodyText);
      if (text.trim().length > 0) {
        // Set before `addLayer`, so the flag is already there even if the history change is
        // reported during that call.
        state.legacyPending = true;
        editor.current?.addLayer({
          type: 'text',
          text,
          color: '#FFFFFF',
          background: '#000000',
          align: 'left',
          fontFamily: 'Roboto',
          fontScale: 1.2,
        });
      }
    }
    monitor.schedule(true);
  }, [holder, monitor]);

  const onTransformChanged = useCallback(
    (matrix: ZoomMatrix) => transform.set([...matrix]),
    [transform],
  );

  // Exports the history, brings it within the limit if possible, saves, and leaves the page. Each
  // early return keeps the page open with `changed` still set, so the user can try again.
  const onImageEditingComplete = async (bytes: Uint8Array) => {
    let history = (await editor.current?.exportHistory()) ?? '';
    // Over the limit, the undo steps are given up first and the current state is kept. The limit
    // is then checked again, because that state alone may still be too large.
    if (ConfigWhiteboard.editHistoryExceedsLimit(history)) {
      history = ConfigWhiteboard.compactEditHistoryToCurrentState(history) ?? '';
    }
    // Comes before the second check, so the monitor also learns the size of a history that is then
    // refused.
    monitor.updateFromHistory(history);
    if (ConfigWhiteboard.editHistoryExceedsLimit(history)) {
      showSnackBarError(context, canvasTooComplexMessage);
      return;
    }
    let result = new AdvancedWhiteboardTextEditorHolder({
      imagePath: holder.imagePath,
      bodyText: holder.bodyText,
      editHistory: history,
      aspectRatio,
      imageBytes: bytes,
    });
    // Without `onSave` the holder, image bytes included, goes straight back to whoever opened the
    // page.
    if (holder.onSave) {
      const progress = new LoadingDialogWidget(context, 'Saving canvas...');
      void progress.show();
      let saved: AdvancedWhiteboardTextEditorHolder | undefined;
      try {
        saved = await holder.onSave(result);
      } finally {
        // In `finally`, so the progress dialog also goes away when `onSave` throws; the error
        // itself still reaches the caller.
        progress.dismiss();
      }
      if (!saved) {
        showSnackBarError(context, 'Error saving canvas');
        return;
      }
      // The holder returned by `onSave` replaces the local one, so the opener receives what the
      // save produced.
      result = saved;
    }
    pop(result);
  };

  const done = async () => {
    if (readOnly) return;
    // Imported legacy text alone does not count as a change, so finishing right after opening
    // returns undefined and saves nothing.
    if (!flags.current.changed) return pop(undefined);
    const bytes = await editor.current?.renderPng();
    if (bytes) await onImageEditingComplete(bytes);
  };

  const cancel = async () => {
    if (!flags.current.changed) return pop(undefined);
    // The editor decides whether unsaved edits may be dropped, and false keeps the page open. With
    // no editor mounted the page simply closes.
    if ((await editor.current?.requestClose()) ?? true) pop(undefined);
  };

  const clear = async () => {
    const answer = await showCustomDialog(context, {
      title: 'Remove whiteboard canvas?',
      bodyText:
        'This removes the free form whiteboard canvas and reverts to using the simple whiteboard text editor.',
      enableCancelButton: true,
      enableOkButton: true,
    });
    if (answer?.result !== Result.ok) return;
    // When `onClear` is given, anything but exactly true stops here and leaves the canvas in
    // place; without it, the confirmation is enough.
    if (holder.onClear && (await holder.onClear()) !== true) return;
    // The page may have gone while the dialog or `onClear` was awaited, so popping now could close
    // a different page.
    if (!isMounted(context)) return;
    // The result has no history, image path or bytes but keeps the body text, which is what the
    // simple editor works on.
    pop(new AdvancedWhiteboardTextEditorHolder({ aspectRatio, bodyText: holder.bodyText }));
  };

  const tooBusy = () => {
    showSnackBar(context, canvasTooBusyMessage);
    monitor.schedule(true);
  };

  const insertMediaImage = async () => {
    let file;
    try {
      file = await (chooseMedia ?? ManageMediaScreen.navigateChoose)(context, {
        mediaType: MediaType.image,
      });
    } catch (error) {
      // The user sees a message only when the feature is unavailable; other failures go to the
      // log.
      if (error instanceof NotAvailableError) showSnackBar(context, error.message);
      else logError('Canvas media', error);
      return;
    }
    // Choosing may end without a file, and the page may have closed in the meantime; neither case
    // adds a layer.
    if (file && isMounted(context)) editor.current?.addLayer(mediaFileLayer(file));
  };

  const cycleBackgroundMode = () => {
    const next = nextBackgroundMode(backgroundMode);
    setBackgroundMode(next);
    // Starting from a resolved promise turns even a synchronous throw from the preference call
    // into a rejection that `catch` logs. The backdrop has switched by then, whether or not
    // storing succeeds.
    void Promise.resolve()
      .then(() => Preferences.instance.setPreferenceAdvancedWhiteboardTextBackgroundMode(next))
      .catch((error: unknown) => logError('Canvas backdrop preference', error));
    showSnackBar(context, backgroundModeLabels[next]);
  };
  return {
    context,
    pop,
    aspectRatio,
    size,
    editor,
    restored,
    base,
    fontsReady,
    steps,
    sizeBytes,
    transform,
    backgroundMode,
    shadows,
    preferredFont,
    fitFrame,
    textChoosers,
    monitor,
    onHistoryChanged,
    onFirstFrame,
    onTransformChanged,
    done,
    cancel,
    clear,
    tooBusy,
    insertMediaImage,
    cycleBackgroundMode,
  };
}
