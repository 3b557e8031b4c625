/*
 * Lays out the full-screen whiteboard canvas page and connects its toolbar, backdrop and Konva
 * editor. The state and the save, cancel and clear actions come from useWhiteboardTextEditorState,
 * while drawing commands go to the editor through a ref. The editor reports history, first frame
 * and transform changes back to that hook, and the transform in turn positions the backdrops and
 * the boundary overlay so they follow zoom and pan. Until the base image and fonts are ready, a
 * spinner or an error takes the editor's place.
 */
import AddPhotoAlternate from '@mui/icons-material/AddPhotoAlternate';
import EmojiEmotions from '@mui/icons-material/EmojiEmotions';
import Brush from '@mui/icons-material/Brush';
import TextFields from '@mui/icons-material/TextFields';
import GridOn from '@mui/icons-material/GridOn';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { Box, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { AdvancedWhiteboardTextEditorHolder } from '../../../objects/modules/advanced-whiteboard-text-editor-holder';
import { DialogResult, Result } from '../../../utils/dialog-result';
import { logError } from '../../../utils/log-error';
import { useUiContext } from '../../../utils/ui-context';
import { CustomDialogWidget } from '../../../widgets/kit/custom-dialog-widget';
import { DialogButton } from '../../../widgets/kit/dialog-button';
import { newUndoLimit, restoredUndoLimit } from './canvas-history';
import { CanvasToolbar, type CanvasAddTool } from './canvas-toolbar';
import { KonvaCanvasEditor } from './konva-canvas-editor';
import type { ModuleBase } from '../../../objects/modules/module-base';
import { ManageMediaScreen } from '../../media-library/manage-media-screen';
import {
  backgroundModeLabels,
  transparentEditorBackground,
  WhiteboardEditorBackgroundMode,
} from './canvas-backdrop-mode';
import {
  CanvasBoundaryOverlay,
  TransparencyGridBackdrop,
  WhiteboardPreviewBackdrop,
} from './canvas-backdrops';
import { Preferences } from '../../../services/preferences';
import { TextTool } from './text-tool';
import { useWhiteboardTextEditorState } from './use-whiteboard-text-editor-state';

/**
 * Only the holder and the read-only flag are required; without a module the preview mode draws no
 * whiteboard behind the canvas.
 */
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

export { unreadableCanvasMessage } from './use-whiteboard-text-editor-state';

/**
 * Asks before closing and resolves to true only for Discard Changes.
 */
async function askCloseCanvas(context: ReturnType<typeof useUiContext>): Promise<boolean> {
  // The button callbacks refer to dialog before the constructor returns; that works because they
  // run on a press, after the assignment.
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
  // A dialog that ends without an answer counts as a refusal, so the canvas stays open.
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
  // The hook owns the editor ref as well, so the handlers below and the hook's own actions address
  // the same editor instance.
  const {
    context,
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
    onHistoryChanged,
    onFirstFrame,
    onTransformChanged,
    done,
    cancel,
    clear,
    tooBusy,
    insertMediaImage,
    cycleBackgroundMode,
  } = useWhiteboardTextEditorState({
    holder,
    readOnly,
    module,
    backgroundModeName,
    chooseMedia,
  });
  const BackdropIcon = backgroundModeIcons[backgroundMode];
  // Serves as both tooltip and accessible name, so the button announces the current mode and not
  // the one a press leads to.
  const backdropTitle = `Background: ${backgroundModeLabels[backgroundMode]}`;
  const viewControls = (
    <Tooltip title={backdropTitle}>
      <IconButton aria-label={backdropTitle} onClick={cycleBackgroundMode} sx={{ color: '#FFF' }}>
        <BackdropIcon />
      </IconButton>
    </Tooltip>
  );

  // The ref is read when a tool is pressed, not while rendering: it is empty until the editor
  // mounts, and the optional call then does nothing. Media goes through the hook instead, because
  // an image has to be chosen first.
  const addTools: CanvasAddTool[] = [
    { label: 'Text', icon: <TextFields />, run: () => editor.current?.openTextTool() },
    { label: 'Paint', icon: <Brush />, run: () => editor.current?.openPaintTool() },
    { label: 'Emoji', icon: <EmojiEmotions />, run: () => editor.current?.openEmojiPicker() },
    { label: 'Media', icon: <AddPhotoAlternate />, run: () => void insertMediaImage() },
  ];

  // Built here but displayed by the editor as its topBar, so it is absent while the spinner or the
  // error is showing. Done catches and logs a rejected save, which would otherwise become an
  // unhandled rejection.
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
  // The error is tested first: a failed base image may have no URL, and the next branch would then
  // show the spinner for good.
  if (base.error !== undefined) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <Typography sx={{ color: 'common.white' }}>{`Error: ${String(base.error)}`}</Typography>
      </Box>
    );
  } else if (!base.url || !fontsReady) {
    // Both the image and the fonts must be present before the editor mounts; text drawn on a
    // canvas before its font has loaded would use a fallback face.
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <CircularProgress aria-label="Preparing the canvas" />
      </Box>
    );
  } else {
    // A holder with a history, even an empty string, gets the restored undo limit; null or
    // undefined gets the new one. The body turns transparent in the modes that draw a backdrop,
    // otherwise its black fill would cover it. The text tool prefers the font held in state and
    // reads the stored preference when there is none.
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
  // The backdrops come before the body, which is positioned and later in the tree, so the editor
  // paints over them. minHeight 0 lets the body shrink to the space left instead of overflowing
  // the column.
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

/**
 * Indexed by mode while rendering, so a newly added mode needs an entry here as well as a label.
 * Declaring it below the component works because rendering happens after the module has loaded.
 */
const backgroundModeIcons = {
  [WhiteboardEditorBackgroundMode.black]: VisibilityOff,
  [WhiteboardEditorBackgroundMode.transparencyGrid]: GridOn,
  [WhiteboardEditorBackgroundMode.preview]: Visibility,
};

/**
 * Keeps the heading available to screen readers while clipping it from view; display none would
 * hide it from them too. The const assertion keeps 'absolute' a literal type, as the style typing
 * expects.
 */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
} as const;
