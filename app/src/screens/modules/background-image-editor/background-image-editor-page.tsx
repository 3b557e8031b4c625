/*
 * Shows a background picture on a canvas and lets the user build up a list of edits to it. Each
 * change of the list is reduced to one state by applyImageEdits and drawn afresh by
 * drawEditedImage. Saving uploads the pixels of that same canvas, so the drawing has to be
 * complete before it is read. The list as it was on opening is kept apart, to tell whether there
 * is anything to save.
 */
import Brightness5 from '@mui/icons-material/Brightness5';
import Brightness6 from '@mui/icons-material/Brightness6';
import Flip from '@mui/icons-material/Flip';
import RestartAlt from '@mui/icons-material/RestartAlt';
import RotateLeft from '@mui/icons-material/RotateLeft';
import RotateRight from '@mui/icons-material/RotateRight';
import SwapVert from '@mui/icons-material/SwapVert';
import Undo from '@mui/icons-material/Undo';
import { Box, CircularProgress, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ImageEditorHolder } from '../../../objects/modules/image-editor-holder';
import type { ModuleBase } from '../../../objects/modules/module-base';
import { showSnackBarError } from '../../../utils/snack-bar';
import { useUiContext } from '../../../utils/ui-context';
import { useStorageDownloadUrl } from '../../../widgets/kit/firebase-storage-path-widget';
import { usePopPage } from '../../../widgets/kit/page-route-context';
import { ResponsiveIconButton } from '../../../widgets/kit/responsive-icon-button';
import { ScreenAppBar } from '../../../widgets/kit/screen-app-bar';
import { drawEditedImage } from './draw-edited-image';
import { saveEditedBackgroundImage } from './edited-image-saving';
import {
  applyImageEdits,
  imageEditHistoryText,
  readImageEditHistory,
  type ImageEdit,
} from './image-edits';

export interface BackgroundImageEditorPageProps {
  holder: ImageEditorHolder;
  module: ModuleBase;
}

/**
 * Edits a whiteboard's background picture: turns, mirrors and brightness, played on the original
 * each time, so an edit can be undone or all of them dropped. Save gives a holder of the edited
 * copy and its history, or of the original alone once every edit is undone.
 */
export function BackgroundImageEditorPage({ holder, module }: BackgroundImageEditorPageProps) {
  const pop = usePopPage<ImageEditorHolder>();
  const context = useUiContext();
  // Read once and never set again: this is the starting point that save compares with, so a holder
  // changed later has no effect.
  const [stored] = useState<ImageEdit[]>(() => readImageEditHistory(holder.editHistory));
  // Starts with the stored steps, so Undo and Reset can also take back edits from an earlier
  // session.
  const [edits, setEdits] = useState<ImageEdit[]>(stored);
  const [picture, setPicture] = useState<HTMLImageElement | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [saving, setSaving] = useState(false);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const address = useStorageDownloadUrl(holder.image ?? '');
  const url = address.kind === 'ready' ? address.url : undefined;

  useEffect(() => {
    if (!url) return undefined;
    let live = true;
    const image = new Image();
    // Has to be set before src starts the request. A picture from another origin loaded without it
    // would taint the canvas, and the browser would then refuse to export it for saving.
    image.crossOrigin = 'anonymous';
    image.onload = () => live && setPicture(image);
    image.onerror = () => live && setFailed(true);
    image.src = url;
    return () => {
      live = false;
    };
  }, [url]);

  const state = useMemo(() => applyImageEdits(edits), [edits]);
  // Runs after rendering, when the canvas element is in place; it is mounted but hidden while the
  // picture loads, so the ref is set by the time the picture arrives.
  useEffect(() => {
    if (picture && canvas.current) drawEditedImage(canvas.current, picture, state);
  }, [picture, state]);

  // Builds on the latest list and not on the rendered one, so edits made in quick succession are
  // all kept.
  const edit = (next: ImageEdit) => setEdits((list) => [...list, next]);
  const save = async () => {
    if (saving) return;
    // Nothing changed: nothing to write, so an edited copy whose history this editor cannot
    // read is kept, and no second copy of the same edits is uploaded.
    if (imageEditHistoryText(edits) === imageEditHistoryText(stored)) {
      pop();
      return;
    }
    // Reached only if the stored history had edits and all are now undone. The original needs no
    // upload, and leaving out the history makes the next opening start clean.
    if (edits.length === 0) {
      pop(new ImageEditorHolder({ image: holder.image }));
      return;
    }
    // The tools stay disabled until the picture has loaded, so a changed list implies there was a
    // picture to draw.
    if (!canvas.current) return;
    setSaving(true);
    const saved = await saveEditedBackgroundImage(canvas.current, module, edits);
    // The page may have been closed during the upload; then there is nothing left to update or
    // pop.
    if (!context.mounted) return;
    setSaving(false);
    // Without a holder the page stays open with its edits, so Save can be pressed again.
    if (saved) pop(saved);
    else showSnackBarError(context, 'The edited image could not be saved. Please try again.');
  };

  // Label, icon, action and an optional reason to disable. The label serves as key, tooltip and
  // accessible name, so it must be unique. Undo and Reset are off while the list is empty.
  const tools: [string, ReactNode, () => void, boolean?][] = [
    ['Rotate left', <RotateLeft />, () => edit({ op: 'rotate', quarterTurns: -1 })],
    ['Rotate right', <RotateRight />, () => edit({ op: 'rotate', quarterTurns: 1 })],
    ['Mirror', <Flip />, () => edit({ op: 'mirror', axis: 'horizontal' })],
    ['Flip upside down', <SwapVert />, () => edit({ op: 'mirror', axis: 'vertical' })],
    ['Darker', <Brightness5 />, () => edit({ op: 'brightness', step: -1 })],
    ['Lighter', <Brightness6 />, () => edit({ op: 'brightness', step: 1 })],
    ['Undo', <Undo />, () => setEdits((list) => list.slice(0, -1)), edits.length === 0],
    ['Reset', <RestartAlt />, () => setEdits([]), edits.length === 0],
  ];

  // Each button sits in a span because a disabled button fires no events for its tooltip. The
  // canvas styles shrink only the display; its pixels, and so the upload, keep the picture's full
  // size.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ScreenAppBar
        title="Edit Background Image"
        leading="close"
        actions={
          saving ? (
            <CircularProgress size={24} color="inherit" aria-label="Saving" sx={{ mx: 1.5 }} />
          ) : (
            ResponsiveIconButton.save(() => void save())
          )
        }
      />
      <Toolbar role="toolbar" aria-label="Image edits" sx={{ justifyContent: 'center', gap: 0.5 }}>
        {tools.map(([label, icon, onClick, disabled]) => (
          <Tooltip key={label} title={label}>
            <span>
              <IconButton
                aria-label={label}
                onClick={onClick}
                disabled={disabled || !picture || saving}
              >
                {icon}
              </IconButton>
            </span>
          </Tooltip>
        ))}
      </Toolbar>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: 'grey.900',
          p: 2,
        }}
      >
        {failed || address.kind === 'failed' ? (
          <Typography sx={{ color: 'common.white' }}>The image could not be loaded.</Typography>
        ) : (
          <>
            {!picture && <CircularProgress aria-label="Loading" />}
            <canvas
              ref={canvas}
              role="img"
              aria-label="Edited background image"
              style={{
                display: picture ? 'block' : 'none',
                maxWidth: '100%',
                maxHeight: '100%',
                objectFit: 'contain',
              }}
            />
          </>
        )}
      </Box>
    </Box>
  );
}
