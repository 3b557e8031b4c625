/*
 * Draws one library entry as either a square grid tile or a list row, with the state and behaviour
 * of both coming from a single hook. The hook runs first, then the file menu and the hidden
 * description are built once, and whichever layout is returned places them beside its main button.
 * A click on that button reaches the hook's tap action only if the press logic does not claim it.
 * Renaming and deleting are handed to the parent through the props, so nothing is changed here.
 */
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutline';
import RefreshIcon from '@mui/icons-material/Refresh';
import {
  Box,
  ButtonBase,
  IconButton,
  ListItemButton,
  Menu,
  MenuItem,
  Typography,
} from '@mui/material';
import { MediaType } from '../../objects/media-type';
import { HighlightedTitle, mediaFileMetadata } from './media-texts';
import {
  FolderSymbol,
  RetryPreviewButton,
  SelectedLayer,
  StatusBadge,
  Thumbnail,
} from './media-item-parts';
import { useBrowseMediaItem, type BrowseMediaItemProps } from './use-browse-media-item';

/**
 * Clipping to an empty rectangle paints nothing but keeps the text in the document, where an id
 * can refer to it. The clip property works only on absolutely positioned elements, so position
 * must stay, and it also keeps the text from taking up room in the row.
 */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** One folder or file of the library, in the grid or in the list. */
export function BrowseMediaItemWidget(props: BrowseMediaItemProps) {
  // The hook is called before any branch, so both layouts share one state and the order of hooks
  // never varies. previewRun serves as the key of Thumbnail: when it changes, React discards the
  // old instance and mounts a fresh one, dropping whatever state the old one held.
  const {
    controller,
    searchText,
    selected,
    isHero,
    menuAnchor,
    setMenuAnchor,
    previewRun,
    previewFailed,
    onPreviewFailed,
    descriptionId,
    tileRef,
    title,
    grid,
    file,
    folder,
    choosing,
    writable,
    tap,
    press,
    description,
    retryPreview,
    describedBy,
    label,
  } = useBrowseMediaItem(props);

  // Folders get no menu. The anchor element doubles as the open flag: an element opens the menu
  // beneath it, null closes it. The list row sets it from its actions button; the grid markup has
  // no such button, so there the menu opens only when the hook sets the anchor.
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
          // Choosing an item does not trigger the menu's onClose, which covers the backdrop,
          // Escape and Tab, so the handler has to clear the anchor itself.
          setMenuAnchor(null);
          props.onRename(file);
        }}
      >
        Rename
      </MenuItem>
      <MenuItem
        sx={{ minHeight: 48 }}
        onClick={() => {
          // Cleared before the callback, so the menu is already told to close whatever the parent
          // does with the file.
          setMenuAnchor(null);
          props.onDelete(file);
        }}
      >
        Delete
      </MenuItem>
    </Menu>
  ) : null;

  // Kept outside the button because a file's row takes its accessible name from its contents, and
  // this text would otherwise be read as part of that name.
  const descriptionText = description ? (
    <Box id={descriptionId} sx={visuallyHidden}>
      {description}
    </Box>
  ) : null;

  // Badge, retry button and menu are siblings of the tile's button, since buttons must not be
  // nested and their clicks would bubble into the tile. aria-pressed is left out when undefined
  // but written when false: while choosing, an unselected file says "false" and a folder has no
  // such attribute.
  if (grid) {
    return (
      <Box sx={{ position: 'relative', aspectRatio: '1 / 1' }}>
        <ButtonBase
          ref={tileRef}
          aria-label={label}
          aria-describedby={describedBy}
          aria-pressed={choosing && file ? selected : undefined}
          onClick={() => {
            // A press that was already handled can still be followed by a browser click;
            // consumeClick returning true stops that click from also counting as a tap. The
            // handlers are spread after onClick, so an onClick among them would replace this one.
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

  // The badge overlay must match the thumbnail's box: 16 is the button's default side padding, and
  // -30px is half of the 60px height. With 8px padding a row is 76px high, so the overlay starts
  // at 38 - 30 = 8, level with the thumbnail. Change these sizes together. The overlay ignores the
  // pointer except on the badge, so taps around it still reach the row.
  return (
    <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center' }}>
      <ListItemButton
        ref={tileRef as never}
        // A file's row is named by what it shows: its title and its facts.
        aria-label={folder ? label : undefined}
        aria-describedby={describedBy}
        aria-pressed={choosing && file ? selected : undefined}
        onClick={() => {
          // Same guard as on the tile. The retry and actions buttons sit outside this button, so
          // using them does not tap the row.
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
