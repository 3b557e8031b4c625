/*
 * Draws the pieces that make up a media tile: the status badge, the retry button, the thumbnail,
 * the folder symbol and the selection layer. A thumbnail settles its picture address when it
 * mounts and reports failure through onFailed, which lets the surrounding tile decide whether to
 * offer a retry. The badge, the retry button and the selection layer are absolutely positioned, so
 * the tile around them must be a positioned box. The two buttons keep their clicks from the tile
 * beneath.
 */
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CheckIcon from '@mui/icons-material/Check';
import FolderIcon from '@mui/icons-material/Folder';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import ImageIcon from '@mui/icons-material/Image';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import RefreshIcon from '@mui/icons-material/Refresh';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import WarningIcon from '@mui/icons-material/Warning';
import { Box, IconButton, Tooltip } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { MediaFile } from '../../objects/media-file';
import { MediaFolder, MediaFolderIcon } from '../../objects/media-folder';
import { MediaType } from '../../objects/media-type';
import { useUiContext } from '../../utils/ui-context';
import { BlurHashPlaceholder } from '../../widgets/kit/blur-hash-placeholder';
import { showCustomDialog } from '../../widgets/kit/custom-dialog-widget';
import { type BrowseMediaController } from './browse-media-controller';

export const ACCENT = '#FF9800';

/**
 * Processing is tested first, so a file that is both processing and low resolution gets only the
 * processing notice. Both flags are compared with true, so an unset flag counts as no. Undefined
 * means there is nothing to tell, and StatusBadge then draws nothing.
 */
export function statusOf(
  file: MediaFile,
): { icon: ReactNode; title: string; text: string } | undefined {
  if (file.isProcessing === true) {
    return {
      icon: <HourglassTopIcon fontSize="inherit" sx={{ color: ACCENT }} />,
      title: 'Video Processing',
      text: 'This video is still being processed and may be slow to load or play.',
    };
  }
  if (file.isLowRes === true) {
    return {
      icon: <WarningIcon fontSize="inherit" sx={{ color: '#F44336' }} />,
      title: 'Low Resolution Media',
      text: `This media is low resolution (${file.width}x${file.height}) and may appear blurry on your connected displays.`,
    };
  }
  return undefined;
}

export function StatusBadge({
  file,
  controller,
  size,
}: {
  file: MediaFile;
  controller: BrowseMediaController;
  /**
   * Font size of the badge; the icons from statusOf inherit it, so this one number scales them.
   */
  size: number;
}) {
  const context = useUiContext();
  const status = statusOf(file);
  if (!status) return null;
  return (
    <Tooltip title={status.title}>
      <IconButton
        aria-label={status.title}
        onClick={(event) => {
          // The badge lies on a clickable tile; without this the same click would also act on the
          // tile.
          event.stopPropagation();
          // Neither the refresh nor the dialog is awaited: the dialog opens at once, with the
          // status known at the time of the click, while the refresh goes on behind it.
          void controller.refreshProcessingMediaFile(file);
          void showCustomDialog(context, {
            title: status.title,
            bodyText: status.text,
            enableOkButton: true,
          });
        }}
        sx={{
          position: 'absolute',
          top: 2,
          left: 2,
          p: '2px',
          fontSize: size,
          borderRadius: 1,
          bgcolor: 'rgba(0,0,0,0.6)',
          '&:hover': { bgcolor: 'rgba(0,0,0,0.8)' },
          zIndex: 1,
        }}
      >
        {status.icon}
      </IconButton>
    </Tooltip>
  );
}

/** Asks for the preview again, beside a tile whose preview failed. */
export function RetryPreviewButton({ title, onRetry }: { title: string; onRetry: () => void }) {
  // Placed at the top right, opposite the status badge at the top left, so that a tile can carry
  // both.
  return (
    <Tooltip title="Retry">
      <IconButton
        aria-label={`Retry the preview of ${title}`}
        onClick={(event) => {
          event.stopPropagation();
          onRetry();
        }}
        sx={{
          position: 'absolute',
          top: 2,
          right: 2,
          p: '4px',
          color: '#fff',
          bgcolor: 'rgba(0,0,0,0.6)',
          '&:hover': { bgcolor: 'rgba(0,0,0,0.8)' },
          zIndex: 1,
        }}
      >
        <RefreshIcon fontSize="small" />
      </IconButton>
    </Tooltip>
  );
}

/** What a screen reader hears of a tile whose preview could not be loaded. */
export const PREVIEW_FAILED_TEXT = 'The preview could not be loaded.';

/** The thumbnail: its placeholder until the picture shows, a red document when it fails. */
export function Thumbnail({
  file,
  controller,
  isHero,
  compact = false,
  onFailed,
}: {
  file: MediaFile;
  controller: BrowseMediaController;
  isHero: boolean;
  /** The list's small thumbnail: no room for words. */
  compact?: boolean;
  onFailed: (failed: boolean) => void;
}) {
  // A picture that has no thumbnail (yet) shows itself.
  const own = file.type === MediaType.image && !file.thumbnailRemoteStoragePath ? file.url : '';
  // Starts with an address already at hand, the thumbnail's before the picture's own. Undefined
  // means that the address is not known yet, and the placeholder stays until the effect below
  // supplies one.
  const [url, setUrl] = useState<string | undefined>(file.thumbnailUrl || own || undefined);
  // Nothing sets this back to false, so a new attempt needs a freshly mounted Thumbnail, for
  // instance under another key.
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    // Only a file without a ready address asks the controller for one.
    if (file.thumbnailUrl || own) return;
    // Turned off by the cleanup, so an address that arrives after the tile has gone is dropped.
    let shown = true;
    void controller.getMediaFileDownloadUrl(file.thumbnailRemoteStoragePath).then((address) => {
      if (shown && address !== undefined) setUrl(address);
    });
    return () => {
      shown = false;
    };
    // The tile keeps its address when the listing gives it a changed copy of the same file.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const showFailure = failed || url === '';
  // Reports once after mounting, then whenever the outcome changes. A new onFailed function also
  // triggers it, so the parent should pass a stable one to avoid a report on each of its renders.
  useEffect(() => onFailed(showFailure), [showFailure, onFailed]);
  // An empty box keeps the tile's size while the picture is left out. It must come after the
  // hooks, which also means that the address, failed and loaded states survive while isHero is
  // set.
  if (isHero) return <Box sx={{ width: '100%', height: '100%' }} />;
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {!showFailure && !loaded ? <BlurHashPlaceholder blurHash={file.blurHash} /> : null}
      {showFailure ? (
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            width: '100%',
            height: '100%',
          }}
        >
          <InsertDriveFileIcon
            data-testid="thumbnail-failed"
            sx={{ fontSize: compact ? 32 : 48, color: '#F44336' }}
          />
        </Box>
      ) : url ? (
        <Box
          component="img"
          src={url}
          alt=""
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
          }}
        />
      ) : null}
    </Box>
  );
}

/**
 * The way up takes precedence over the folder's own icon, and an icon other than the two tested
 * leaves a plain folder. At size 100 the inner symbol is 40 wide, and the 12px of top padding
 * moves its centre down by 6px, because it is centred in the space that remains.
 */
export function FolderSymbol({ folder, size }: { folder: MediaFolder; size: number }) {
  const inner = folder.upFolder ? (
    <ArrowUpwardIcon sx={{ fontSize: size * 0.4 }} />
  ) : folder.icon === MediaFolderIcon.image ? (
    <ImageIcon sx={{ fontSize: size * 0.4 }} />
  ) : folder.icon === MediaFolderIcon.videoCollection ? (
    <VideoLibraryIcon sx={{ fontSize: size * 0.4 }} />
  ) : null;
  return (
    <Box sx={{ position: 'relative', display: 'grid', placeItems: 'center' }}>
      <FolderIcon sx={{ fontSize: size, color: 'grey.500' }} />
      {inner ? (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            pt: `${size * 0.12}px`,
            color: 'grey.900',
          }}
        >
          {inner}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Stays mounted and changes only its opacity, so the mark fades both in and out. Since it covers
 * the whole tile even when invisible, it must let pointer events through. It is hidden from screen
 * readers, so the selection has to be announced elsewhere.
 */
export function SelectedLayer({ shown }: { shown: boolean }) {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        bgcolor: 'rgba(255,255,255,0.35)',
        opacity: shown ? 1 : 0,
        transition: 'opacity 100ms',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Box sx={{ bgcolor: ACCENT, borderRadius: 2, p: 0.5, display: 'flex' }}>
        <CheckIcon sx={{ color: '#000' }} />
      </Box>
    </Box>
  );
}
