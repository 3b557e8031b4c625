/*
 * Shows one media file at a time in a full-screen dialog and turns keys, pointer gestures and
 * buttons into callbacks. The parent owns the index: each way of stepping goes through one range
 * check to onIndexChange, and the next page appears only when the parent passes the new index
 * back. Rename and delete are handed to the parent too, with the file now shown. What the gallery
 * remembers between events is the point where a pointer went down.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import { Box, Dialog, IconButton, Tooltip, Typography } from '@mui/material';
import { useId, useRef, type KeyboardEvent, type PointerEvent } from 'react';
import type { MediaFile } from '../../objects/media-file';
import { isLargeScreen } from '../../utils/screen-type';
import { useScreenType } from '../../utils/use-screen-type';
import type { BrowseMediaController } from './browse-media-controller';
import { mediaFileMetadata } from './media-texts';
import { ViewMediaScreen } from './view-media-screen';

/**
 * Sideways travel in CSS pixels that a swipe must exceed: 50 does nothing, 51 steps one page.
 */
const SWIPE_PX = 50;
/**
 * Closing asks for a longer drag than stepping, so a slightly slanted swipe is less likely to
 * close the gallery.
 */
const DRAG_CLOSE_PX = 120;

export interface MediaGalleryProps {
  files: readonly MediaFile[];
  /** The page shown, among `files`. */
  index: number;
  /** The page the gallery opened on. */
  openedIndex: number;
  controller: BrowseMediaController;
  readOnly: boolean;
  onIndexChange: (index: number) => void;
  onClose: () => void;
  onRename: (file: MediaFile) => void;
  onDelete: (file: MediaFile) => void;
}

/**
 * The files of the listing full-screen, one page each, over a black page: swiped or stepped with
 * the arrow keys and buttons, dragged down or closed with Escape and its back button. The pages
 * next to the one shown stay mounted, so a video pauses when it leaves and plays when it returns.
 */
export function MediaGallery(props: MediaGalleryProps) {
  const { files, index, openedIndex, controller, readOnly, onIndexChange, onClose } = props;
  const large = isLargeScreen(useScreenType());
  const titleId = useId();
  // A ref and not state, since recording where a press began changes nothing on screen and needs
  // no new render.
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const file = files[index];
  // An index outside the list, as when the list has just become shorter or empty, draws nothing.
  // This return has to stay below the hooks, which React requires to run in the same order on
  // every render.
  if (!file) return null;
  const count = files.length;
  // Steps that would leave the list are dropped, so there is no wrap-around: from index 0 a step
  // back asks for -1 and nothing happens. The key and swipe handlers rely on this and pass index -
  // 1 or index + 1 unchecked.
  const go = (to: number) => {
    if (to >= 0 && to < count && to !== index) onIndexChange(to);
  };

  // Other keys return before preventDefault and keep their usual effect, so Escape still reaches
  // the dialog and closes it through onClose.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowLeft') go(index - 1);
    else if (event.key === 'ArrowRight') go(index + 1);
    else return;
    event.preventDefault();
  };
  const onPointerDown = (event: PointerEvent) => {
    start.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: PointerEvent) => {
    const from = start.current;
    // Cleared at once, so that one press can give at most one gesture and a release without a
    // recorded press is ignored.
    start.current = undefined;
    if (!from) return;
    const dx = event.clientX - from.x;
    const dy = event.clientY - from.y;
    // The larger axis decides. A move of dx -80, dy 30 is a swipe to the left and shows the next
    // page; dx 40, dy 150 closes; dx 130, dy 130 does neither, because both tests need one axis to
    // be strictly larger. An upward drag has a negative dy and never closes.
    if (dy > DRAG_CLOSE_PX && Math.abs(dy) > Math.abs(dx)) onClose();
    else if (Math.abs(dx) > SWIPE_PX && Math.abs(dx) > Math.abs(dy))
      go(dx < 0 ? index + 1 : index - 1);
  };

  // Built once and placed in one of two spots below: in the top bar on a large screen, in a bar at
  // the bottom otherwise. Null for a read-only gallery, which also leaves out the bottom bar.
  const actions = readOnly ? null : (
    <>
      <Tooltip title="Rename">
        <IconButton aria-label="Rename" color="inherit" onClick={() => props.onRename(file)}>
          <EditIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title="Delete">
        <IconButton aria-label="Delete" color="inherit" onClick={() => props.onDelete(file)}>
          <DeleteIcon />
        </IconButton>
      </Tooltip>
    </>
  );

  // With index 3, pages 2, 3 and 4 are mounted at -100%, 0% and 100%. The storage path as key lets
  // a page keep its component while the index moves, so its transform changes and it slides. The
  // bars and arrow buttons lie outside the box with the pointer handlers, so a press on them does
  // not begin a swipe.
  return (
    <Dialog
      open
      fullScreen
      onClose={onClose}
      aria-labelledby={titleId}
      onKeyDown={onKeyDown}
      slotProps={{ paper: { sx: { bgcolor: '#000', color: '#fff', backgroundImage: 'none' } } }}
    >
      <Box
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        sx={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'pan-y' }}
      >
        {files.map((page, at) =>
          Math.abs(at - index) <= 1 ? (
            <Box
              key={page.remoteStoragePath}
              aria-hidden={at !== index}
              sx={{
                position: 'absolute',
                inset: 0,
                transform: `translateX(${(at - index) * 100}%)`,
                transition: 'transform 250ms ease-out',
                visibility: at === index ? 'visible' : 'hidden',
              }}
            >
              <ViewMediaScreen
                file={page}
                controller={controller}
                opened={at === openedIndex}
                visible={at === index}
              />
            </Box>
          ) : null,
        )}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          py: 0.5,
          pt: 'calc(4px + env(safe-area-inset-top))',
          bgcolor: 'rgba(0,0,0,0.6)',
        }}
      >
        <IconButton aria-label="Back" color="inherit" onClick={onClose}>
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography noWrap variant="caption" component="p">
            {index + 1} / {count}
          </Typography>
          <Typography noWrap variant="body2" component="h2" id={titleId}>
            {file.displayName}
          </Typography>
          <Typography noWrap variant="caption" component="p" sx={{ color: 'grey.400' }}>
            {mediaFileMetadata(file)}
          </Typography>
        </Box>
        {large ? actions : null}
      </Box>
      {count > 1 ? (
        <>
          <IconButton
            aria-label="Previous"
            color="inherit"
            disabled={index === 0}
            onClick={() => go(index - 1)}
            sx={{ position: 'absolute', left: 8, top: '50%', bgcolor: 'rgba(0,0,0,0.4)' }}
          >
            <ChevronLeftIcon />
          </IconButton>
          <IconButton
            aria-label="Next"
            color="inherit"
            disabled={index === count - 1}
            onClick={() => go(index + 1)}
            sx={{ position: 'absolute', right: 8, top: '50%', bgcolor: 'rgba(0,0,0,0.4)' }}
          >
            <ChevronRightIcon />
          </IconButton>
        </>
      ) : null}
      {!large && actions ? (
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            display: 'flex',
            justifyContent: 'space-around',
            minHeight: 48,
            pb: 'env(safe-area-inset-bottom)',
            bgcolor: 'rgba(0,0,0,0.6)',
          }}
        >
          {actions}
        </Box>
      ) : null}
    </Dialog>
  );
}
