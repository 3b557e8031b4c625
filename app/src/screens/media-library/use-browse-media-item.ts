import { useCallback, useId, useRef, useState } from 'react';
import { MediaFile } from '../../objects/media-file';
import { MediaFolder } from '../../objects/media-folder';
import type { MediaItem } from '../../objects/media-item';
import { MediaType } from '../../objects/media-type';
import { MediaLibraryMode, type BrowseMediaController } from './browse-media-controller';
import { PREVIEW_FAILED_TEXT, statusOf } from './media-item-parts';
import { useTileLongPress } from './use-tile-long-press';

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

/**
 * One library entry's state: what it is and may do, its menu's anchor, its preview's failures and
 * retries, what a tap and a long press do, and what its name and description say.
 */
export function useBrowseMediaItem(props: BrowseMediaItemProps) {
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
  const press = useTileLongPress(longPress);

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
  const label = folder
    ? folder.upFolder
      ? `Up to ${folder.displayName}`
      : `Folder ${title}`
    : `${file?.type === MediaType.video ? 'Video' : 'Image'} ${title}`;

  return {
    item,
    controller,
    searchText,
    mode,
    selected,
    isHero,
    itemsReadOnly,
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
    status,
    description,
    retryPreview,
    describedBy,
    label,
  };
}
