import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CheckIcon from '@mui/icons-material/Check';
import FolderIcon from '@mui/icons-material/Folder';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import ImageIcon from '@mui/icons-material/Image';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutline';
import RefreshIcon from '@mui/icons-material/Refresh';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import WarningIcon from '@mui/icons-material/Warning';
import {
  Box,
  ButtonBase,
  IconButton,
  ListItemButton,
  Menu,
  MenuItem,
  Tooltip,
  Typography,
} from '@mui/material';
import {
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { MediaFile } from '../../objects/media-file';
import { MediaFolder, MediaFolderIcon } from '../../objects/media-folder';
import type { MediaItem } from '../../objects/media-item';
import { MediaType } from '../../objects/media-type';
import { useUiContext } from '../../utils/ui-context';
import { BlurHashPlaceholder } from '../../widgets/kit/blur-hash-placeholder';
import { showCustomDialog } from '../../widgets/kit/custom-dialog-widget';
import { MediaLibraryMode, type BrowseMediaController } from './browse-media-controller';
import { HighlightedTitle, mediaFileMetadata } from './media-texts';

const LONG_PRESS_MS = 500;
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;
const ACCENT = '#FF9800';

export interface BrowseMediaItemProps {
  item: MediaItem;
  controller: BrowseMediaController;
  searchText: string;
  mode: MediaLibraryMode;
  selected: boolean;
  isHero: boolean;
  itemsReadOnly: boolean;
  onOpen: (item: MediaItem) => void;
  onChoose: (item: MediaItem) => void;
  onRename: (file: MediaFile) => void;
  onDelete: (file: MediaFile) => void;
  /** Drawn as a grid tile rather than a list row; the controller's view mode when not given. */
  grid?: boolean;
}

/** The title of an entry: ".." for the way up, else its display name. */
export function mediaItemTitle(item: MediaItem): string {
  return item instanceof MediaFolder && item.upFolder ? '..' : item.displayName;
}

/** The badge a file shows, if any: still processing comes first, then low resolution. */
function statusOf(file: MediaFile): { icon: ReactNode; title: string; text: string } | undefined {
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

function StatusBadge({
  file,
  controller,
  size,
}: {
  file: MediaFile;
  controller: BrowseMediaController;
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
          event.stopPropagation();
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
function RetryPreviewButton({ title, onRetry }: { title: string; onRetry: () => void }) {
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
function Thumbnail({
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
  const [url, setUrl] = useState<string | undefined>(file.thumbnailUrl || own || undefined);
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    if (file.thumbnailUrl || own) return;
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
  useEffect(() => onFailed(showFailure), [showFailure, onFailed]);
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

function FolderSymbol({ folder, size }: { folder: MediaFolder; size: number }) {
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

function SelectedLayer({ shown }: { shown: boolean }) {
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

/** Long presses by pointer, and the context-menu key or a right click, as one gesture. */
function useLongPress(onLongPress: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const fired = useRef(false);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = undefined;
  };
  if (!onLongPress) return { handlers: {}, consumeClick: () => false };
  return {
    handlers: {
      onPointerDown: () => {
        fired.current = false;
        clear();
        timer.current = setTimeout(() => {
          fired.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      },
      onPointerUp: clear,
      onPointerLeave: clear,
      onContextMenu: (event: MouseEvent) => {
        event.preventDefault();
        clear();
        if (!fired.current) onLongPress();
        fired.current = true;
      },
    },
    /** A click that ends a long press is not a tap. */
    consumeClick: () => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}

/** One folder or file of the library, in the grid or in the list. */
export function BrowseMediaItemWidget(props: BrowseMediaItemProps) {
  const { item, controller, searchText, mode, selected, isHero, itemsReadOnly } = props;
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [previewFailed, setPreviewFailed] = useState(false);
  const [previewRun, setPreviewRun] = useState(0);
  const onPreviewFailed = useCallback((failed: boolean) => setPreviewFailed(failed), []);
  const descriptionId = useId();
  const tileRef = useRef<HTMLButtonElement>(null);
  const title = mediaItemTitle(item);
  const grid = props.grid ?? controller.gridMode;
  const file = item instanceof MediaFile ? item : undefined;
  const folder = item instanceof MediaFolder ? item : undefined;
  const choosing = mode === MediaLibraryMode.ChooseFile;
  const writable = !!file && !choosing && !item.readOnly && !itemsReadOnly;

  const tap = () => {
    if (file && choosing) props.onChoose(item);
    else props.onOpen(item);
  };
  let longPress: (() => void) | undefined;
  if (file && choosing) longPress = () => props.onOpen(item);
  else if (file && grid && writable) longPress = () => setMenuAnchor(tileRef.current);
  else if (file && grid) longPress = () => props.onOpen(item);
  const press = useLongPress(longPress);

  const menu = file ? (
    <Menu
      anchorEl={menuAnchor}
      open={menuAnchor !== null}
      onClose={() => setMenuAnchor(null)}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
    >
      <MenuItem
        sx={{ minHeight: 48 }}
        onClick={() => {
          setMenuAnchor(null);
          props.onRename(file);
        }}
      >
        Rename
      </MenuItem>
      <MenuItem
        sx={{ minHeight: 48 }}
        onClick={() => {
          setMenuAnchor(null);
          props.onDelete(file);
        }}
      >
        Delete
      </MenuItem>
    </Menu>
  ) : null;

  const status = file ? statusOf(file) : undefined;
  // What the tile's name leaves out: a preview that failed, and the file's state.
  const description = [
    previewFailed ? PREVIEW_FAILED_TEXT : undefined,
    status ? `${status.title}: ${status.text}` : undefined,
  ]
    .filter(Boolean)
    .join(' ');
  const retryPreview = () => {
    if (!file) return;
    controller.forgetMediaFileDownloadUrl(file.thumbnailRemoteStoragePath);
    setPreviewFailed(false);
    setPreviewRun((run) => run + 1);
  };
  const describedBy = description ? descriptionId : undefined;
  const descriptionText = description ? (
    <Box id={descriptionId} sx={visuallyHidden}>
      {description}
    </Box>
  ) : null;

  const label = folder
    ? folder.upFolder
      ? `Up to ${folder.displayName}`
      : `Folder ${title}`
    : `${file?.type === MediaType.video ? 'Video' : 'Image'} ${title}`;

  if (grid) {
    return (
      <Box sx={{ position: 'relative', aspectRatio: '1 / 1' }}>
        <ButtonBase
          ref={tileRef}
          aria-label={label}
          aria-describedby={describedBy}
          aria-pressed={choosing && file ? selected : undefined}
          onClick={() => {
            if (!press.consumeClick()) tap();
          }}
          {...press.handlers}
          sx={{
            width: '100%',
            height: '100%',
            display: 'block',
            textAlign: 'start',
            bgcolor: folder ? 'rgba(255,255,255,0.06)' : 'grey.900',
            overflow: 'hidden',
          }}
        >
          {folder ? (
            <Box
              sx={{
                height: '100%',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 0.5,
                px: 1,
              }}
            >
              <FolderSymbol folder={folder} size={64} />
              <Typography noWrap sx={{ fontSize: 15, maxWidth: '100%' }}>
                <HighlightedTitle title={title} search={searchText} />
              </Typography>
            </Box>
          ) : file ? (
            <>
              <Thumbnail
                key={previewRun}
                file={file}
                controller={controller}
                isHero={isHero}
                onFailed={onPreviewFailed}
              />
              {file.type === MediaType.video && !previewFailed ? (
                <PlayCircleOutlineIcon
                  sx={{
                    position: 'absolute',
                    top: '50%',
                    left: '50%',
                    transform: 'translate(-50%, -50%)',
                    fontSize: 44,
                    color: 'rgba(255,255,255,0.7)',
                  }}
                />
              ) : null}
              <Typography
                noWrap
                sx={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  bottom: 0,
                  px: 0.75,
                  py: 0.25,
                  fontSize: 13,
                  bgcolor: 'rgba(0,0,0,0.6)',
                  color: '#fff',
                }}
              >
                <HighlightedTitle title={title} search={searchText} />
              </Typography>
              <SelectedLayer shown={selected} />
            </>
          ) : null}
        </ButtonBase>
        {file ? <StatusBadge file={file} controller={controller} size={28} /> : null}
        {previewFailed ? (
          <>
            {/* Beside the tile's button, whose name is the file's: the words are its description. */}
            <Typography
              aria-hidden
              sx={{
                position: 'absolute',
                left: 0,
                right: 0,
                top: 'calc(50% + 28px)',
                fontSize: 12,
                color: '#fff',
                textAlign: 'center',
                pointerEvents: 'none',
              }}
            >
              Preview failed
            </Typography>
            <RetryPreviewButton title={title} onRetry={retryPreview} />
          </>
        ) : null}
        {descriptionText}
        {menu}
      </Box>
    );
  }

  return (
    <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center' }}>
      <ListItemButton
        ref={tileRef as never}
        // A file's row is named by what it shows: its title and its facts.
        aria-label={folder ? label : undefined}
        aria-describedby={describedBy}
        aria-pressed={choosing && file ? selected : undefined}
        onClick={() => {
          if (!press.consumeClick()) tap();
        }}
        {...press.handlers}
        sx={{ gap: 1.5, py: { xs: 0.5, sm: 1 } }}
      >
        <Box
          sx={{
            position: 'relative',
            width: 60,
            height: 60,
            flexShrink: 0,
            borderRadius: 1,
            overflow: 'hidden',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {folder ? (
            <FolderSymbol folder={folder} size={48} />
          ) : file ? (
            <>
              <Thumbnail
                key={previewRun}
                file={file}
                controller={controller}
                isHero={isHero}
                compact
                onFailed={onPreviewFailed}
              />
              <SelectedLayer shown={selected} />
            </>
          ) : null}
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography noWrap sx={{ fontSize: folder ? 15 : 13 }}>
            <HighlightedTitle title={title} search={searchText} />
          </Typography>
          {file ? (
            <Typography noWrap variant="caption" sx={{ color: 'text.secondary' }}>
              {mediaFileMetadata(file)}
            </Typography>
          ) : null}
        </Box>
      </ListItemButton>
      {file ? (
        // Beside the row's button, not inside it: over the thumbnail's top-left corner.
        <Box
          sx={{
            position: 'absolute',
            left: 16,
            top: '50%',
            mt: '-30px',
            width: 60,
            height: 60,
            pointerEvents: 'none',
            '& > *': { pointerEvents: 'auto' },
          }}
        >
          <StatusBadge file={file} controller={controller} size={22} />
        </Box>
      ) : null}
      {previewFailed ? (
        <IconButton
          aria-label={`Retry the preview of ${title}`}
          onClick={retryPreview}
          sx={{ width: 40, height: 40 }}
        >
          <RefreshIcon />
        </IconButton>
      ) : null}
      {descriptionText}
      {writable ? (
        <IconButton
          aria-label={`Actions for ${title}`}
          onClick={(event) => setMenuAnchor(event.currentTarget)}
          sx={{ width: 40, height: 40, mr: 1 }}
        >
          <MoreVertIcon />
        </IconButton>
      ) : null}
      {menu}
    </Box>
  );
}
