import AddPhotoAlternate from '@mui/icons-material/AddPhotoAlternate';
import EmojiEmotions from '@mui/icons-material/EmojiEmotions';
import Brush from '@mui/icons-material/Brush';
import TextFields from '@mui/icons-material/TextFields';
import GridOn from '@mui/icons-material/GridOn';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { Box, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AdvancedWhiteboardTextEditorHolder } from '../../../objects/modules/advanced-whiteboard-text-editor-holder';
import { ConfigWhiteboard } from '../../../objects/modules/config-whiteboard';
import { DialogResult, Result } from '../../../utils/dialog-result';
import { logError } from '../../../utils/log-error';
import { showSnackBar, showSnackBarError } from '../../../utils/snack-bar';
import { isMounted, useUiContext } from '../../../utils/ui-context';
import { CustomDialogWidget, showCustomDialog } from '../../../widgets/kit/custom-dialog-widget';
import { DialogButton } from '../../../widgets/kit/dialog-button';
import { LoadingDialogWidget } from '../../../widgets/kit/loading-dialog-widget';
import { usePopPage } from '../../../widgets/kit/page-route-context';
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
import { newUndoLimit, restoredUndoLimit, type CanvasHistory } from './canvas-history';
import { restoreCanvasHistory } from './canvas-history-format';
import { CanvasSizeMonitor } from './canvas-size-monitor';
import { CanvasToolbar, type CanvasAddTool } from './canvas-toolbar';
import { KonvaCanvasEditor } from './konva-canvas-editor';
import { plainTextFromMarkdown } from './legacy-text';
import { makeTransparentBaseImage } from './transparent-base-image';
import { ObservableValue } from './observable-value';
import type { ModuleBase } from '../../../objects/modules/module-base';
import { MediaType } from '../../../objects/media-type';
import { NotAvailableError } from '../../../services/not-available';
import { ManageMediaScreen } from '../../media-library/manage-media-screen';
import { mediaFileLayer } from './media-layers';
import {
  backgroundModeFromPreference,
  backgroundModeLabels,
  nextBackgroundMode,
  transparentEditorBackground,
  WhiteboardEditorBackgroundMode,
} from './canvas-backdrop-mode';
import {
  CanvasBoundaryOverlay,
  TransparencyGridBackdrop,
  WhiteboardPreviewBackdrop,
} from './canvas-backdrops';
import { Preferences } from '../../../services/preferences';
import { ChooseSingleColorScreen } from '../choose-single-color-screen';
import { ChooseEditorFontScreen } from './choose-editor-font-screen';
import { TextShadowState } from './text-shadows';
import { TextTool } from './text-tool';
import type { TextToolChoosers } from './text-tool-toolbar';

export interface AdvancedWhiteboardTextEditorPageProps {
  holder: AdvancedWhiteboardTextEditorHolder;
  readOnly: boolean;
  /** The edited whiteboard, drawn behind the canvas in the preview backdrop. */
  module?: ModuleBase;
  /** The media library's chooser (replaced in tests). */
  chooseMedia?: typeof ManageMediaScreen.navigateChoose;
  /** The device's stored backdrop name (the preview when none or unknown). */
  backgroundModeName?: string;
}

export const unreadableCanvasMessage =
  'The saved canvas could not be read, so it opens empty. Saving replaces it.';

type BaseImage = { url?: string; error?: unknown };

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
  const [ready, setReady] = useState(
    () => historyFontFamilies(restored?.states ?? []).length === 0,
  );
  useEffect(() => {
    if (ready || !restored) return;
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

async function askCloseCanvas(context: ReturnType<typeof useUiContext>): Promise<boolean> {
  const dialog: CustomDialogWidget<boolean> = new CustomDialogWidget(context, {
    title: 'Close Canvas?',
    bodyText: 'Any changes you made will be lost.',
    buttons: [
      new DialogButton(() => dialog.close(new DialogResult(Result.cancel, false)), 'Cancel'),
      new DialogButton(
        () => dialog.close(new DialogResult(Result.other, true)),
        'Discard Changes',
        { color: '#D32F2F' },
      ),
    ],
  });
  const answer = await dialog.show();
  return answer?.value === true;
}

/** The whiteboard canvas editor: the page `AdvancedWhiteboardTextEditorScreen` pushes. */
export function AdvancedWhiteboardTextEditorPage({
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
  const [{ restored, unreadable }] = useState(() => restoredHistory(holder));
  const [base, setBase] = useState<BaseImage>({});
  const fontsReady = useHistoryFonts(restored);
  const [steps, setSteps] = useState<CanvasHistoryState>({ canUndo: false, canRedo: false });
  const [sizeBytes, setSizeBytes] = useState(() =>
    ConfigWhiteboard.editHistorySizeBytes(holder.editHistory),
  );
  const [transform] = useState(() => new ObservableValue<ZoomMatrix>(identityMatrix));
  const [backgroundMode, setBackgroundMode] = useState(() =>
    backgroundModeFromPreference(backgroundModeName),
  );
  const [shadows] = useState(() => new TextShadowState());
  // Chosen in this screen; until then the device's preference, read when the text tool opens.
  const [preferredFont, setPreferredFont] = useState<string>();
  // With the preview behind it, the canvas is fitted so that the whole simulated display fits.
  const fitFrame = useMemo(() => {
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
      storePreferredFont: async (family) => {
        setPreferredFont(family);
        await Preferences.instance.setPreferenceAdvancedWhiteboardTextFontFamily(family);
      },
      notify: (message) => showSnackBar(context, message),
    }),
    [context],
  );
  const flags = useRef({ legacyTried: false, legacyPending: false, changed: false });
  const monitor = useMemo(
    () =>
      new CanvasSizeMonitor({
        initialHistory: holder.editHistory,
        exportHistory: async () => editor.current?.exportHistory(),
        onSizeChanged: setSizeBytes,
        warn: (message) => showSnackBar(context, message),
        readOnly,
      }),
    [context, holder.editHistory, readOnly],
  );

  useEffect(() => () => monitor.close(), [monitor]);
  useEffect(() => () => transform.dispose(), [transform]);
  useEffect(() => {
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
    if (!state.legacyTried && holder.editHistory == null) {
      state.legacyTried = true;
      const text = plainTextFromMarkdown(holder.bodyText);
      if (text.trim().length > 0) {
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

  const onImageEditingComplete = async (bytes: Uint8Array) => {
    let history = (await editor.current?.exportHistory()) ?? '';
    if (ConfigWhiteboard.editHistoryExceedsLimit(history)) {
      history = ConfigWhiteboard.compactEditHistoryToCurrentState(history) ?? '';
    }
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
    if (holder.onSave) {
      const progress = new LoadingDialogWidget(context, 'Saving canvas...');
      void progress.show();
      let saved: AdvancedWhiteboardTextEditorHolder | undefined;
      try {
        saved = await holder.onSave(result);
      } finally {
        progress.dismiss();
      }
      if (!saved) {
        showSnackBarError(context, 'Error saving canvas');
        return;
      }
      result = saved;
    }
    pop(result);
  };

  const done = async () => {
    if (readOnly) return;
    if (!flags.current.changed) return pop(undefined);
    const bytes = await editor.current?.renderPng();
    if (bytes) await onImageEditingComplete(bytes);
  };

  const cancel = async () => {
    if (!flags.current.changed) return pop(undefined);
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
    if (holder.onClear && (await holder.onClear()) !== true) return;
    if (!isMounted(context)) return;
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
      if (error instanceof NotAvailableError) showSnackBar(context, error.message);
      else logError('Canvas media', error);
      return;
    }
    if (file && isMounted(context)) editor.current?.addLayer(mediaFileLayer(file));
  };

  const cycleBackgroundMode = () => {
    const next = nextBackgroundMode(backgroundMode);
    setBackgroundMode(next);
    void Promise.resolve()
      .then(() => Preferences.instance.setPreferenceAdvancedWhiteboardTextBackgroundMode(next))
      .catch((error: unknown) => logError('Canvas backdrop preference', error));
    showSnackBar(context, backgroundModeLabels[next]);
  };
  const BackdropIcon = backgroundModeIcons[backgroundMode];
  const backdropTitle = `Background: ${backgroundModeLabels[backgroundMode]}`;
  const viewControls = (
    <Tooltip title={backdropTitle}>
      <IconButton aria-label={backdropTitle} onClick={cycleBackgroundMode} sx={{ color: '#FFF' }}>
        <BackdropIcon />
      </IconButton>
    </Tooltip>
  );

  const addTools: CanvasAddTool[] = [
    { label: 'Text', icon: <TextFields />, run: () => editor.current?.openTextTool() },
    { label: 'Paint', icon: <Brush />, run: () => editor.current?.openPaintTool() },
    { label: 'Emoji', icon: <EmojiEmotions />, run: () => editor.current?.openEmojiPicker() },
    { label: 'Media', icon: <AddPhotoAlternate />, run: () => void insertMediaImage() },
  ];

  const toolbar = (
    <CanvasToolbar
      readOnly={readOnly}
      showClear={holder.hasAdvancedText}
      canUndo={steps.canUndo}
      canRedo={steps.canRedo}
      historySizeBytes={sizeBytes}
      addTools={addTools}
      viewControls={viewControls}
      onCancel={() => void cancel()}
      onClear={() => void clear()}
      onUndo={() => editor.current?.undo()}
      onRedo={() => editor.current?.redo()}
      onDone={() => void done().catch((error: unknown) => logError('Canvas save', error))}
      onResetZoom={() => editor.current?.resetZoom()}
      onTooBusy={tooBusy}
    />
  );

  let body;
  if (base.error !== undefined) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <Typography sx={{ color: 'common.white' }}>{`Error: ${String(base.error)}`}</Typography>
      </Box>
    );
  } else if (!base.url || !fontsReady) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <CircularProgress aria-label="Preparing the canvas" />
      </Box>
    );
  } else {
    body = (
      <KonvaCanvasEditor
        ref={editor}
        width={size.width}
        height={size.height}
        baseImage={base.url}
        restored={restored}
        undoLimit={holder.editHistory != null ? restoredUndoLimit : newUndoLimit}
        readOnly={readOnly}
        bodyBackground={transparentEditorBackground(backgroundMode) ? 'transparent' : 'black'}
        bodyOverlay={<CanvasBoundaryOverlay transform={transform} ratio={aspectRatio} />}
        fitFrame={fitFrame}
        topBar={toolbar}
        confirmClose={() => askCloseCanvas(context)}
        renderTextTool={(editing, onClose) => (
          <TextTool
            editing={editing}
            preferredFontFamily={
              preferredFont ?? Preferences.instance.getPreferenceAdvancedWhiteboardTextFontFamily()
            }
            shadows={shadows}
            choosers={textChoosers}
            onClose={onClose}
          />
        )}
        onFirstFrame={onFirstFrame}
        onHistoryChanged={onHistoryChanged}
        onTransformChanged={onTransformChanged}
      />
    );
  }
  return (
    <Box
      component="main"
      aria-label="Whiteboard Canvas"
      sx={{
        bgcolor: '#000',
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
        overflow: 'hidden',
      }}
    >
      <Typography component="h1" sx={visuallyHidden}>
        Whiteboard Canvas
      </Typography>
      {backgroundMode === WhiteboardEditorBackgroundMode.transparencyGrid && (
        <TransparencyGridBackdrop transform={transform} ratio={aspectRatio} />
      )}
      {backgroundMode === WhiteboardEditorBackgroundMode.preview && module && (
        <WhiteboardPreviewBackdrop transform={transform} ratio={aspectRatio} module={module} />
      )}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{body}</Box>
    </Box>
  );
}

const backgroundModeIcons = {
  [WhiteboardEditorBackgroundMode.black]: VisibilityOff,
  [WhiteboardEditorBackgroundMode.transparencyGrid]: GridOn,
  [WhiteboardEditorBackgroundMode.preview]: Visibility,
};

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
} as const;
