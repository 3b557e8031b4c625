/*
 * Shows the folders of the current system or of its head office, depending on the parent flag. The
 * search text lives in the screen and goes with the system to shownFolderNames on each render, so
 * the list is derived and never stored. Each line opens its folder on a click; for own folders it
 * also offers renaming, through the long-press hook. Renaming and creating are handed to System,
 * after the search has been closed, and failures there end in the log.
 */
import Add from '@mui/icons-material/CreateNewFolder';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Folder from '@mui/icons-material/Folder';
import {
  Box,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { useSearchParams } from 'react-router';
import { System } from '../../../objects/system';
import { SystemLoadState } from '../../../objects/system-state';
import { foldersPersonal } from '../../../services/route-arguments';
import { logError } from '../../../utils/log-error';
import { useUiContext, type UiContext } from '../../../utils/ui-context';
import { Loading } from '../../../widgets/kit/loading';
import { ScreenAppBar } from '../../../widgets/kit/screen-app-bar';
import { useCurrentSystem } from '../../../widgets/session/current-system-context';
import { openFolders, openWorkoutFolder } from '../library-links';
import { SearchBand, SearchToggleButton } from '../workouts-search-band';
import { shownFolderNames } from './folder-names';
import { useLongPress } from './use-long-press';
import { CreateFab } from '../../../widgets/kit/create-fab';

function FolderLine({
  name,
  onOpen,
  onRename,
}: {
  name: string;
  onOpen: () => void;
  onRename?: () => void;
}) {
  // Called on every render, even without a rename callback, since hooks may not be conditional; it
  // then gives an empty object and the line simply opens. After a long press its capture handler
  // stops the click before it reaches onClick, so renaming does not open the folder too.
  const longPress = useLongPress(onRename);
  return (
    <ListItem disablePadding>
      <ListItemButton
        onClick={onOpen}
        aria-description={onRename ? 'Long press or open the context menu to rename' : undefined}
        {...longPress}
      >
        <ListItemIcon>
          <Folder />
        </ListItemIcon>
        <ListItemText primary={name} />
        <ChevronRight aria-hidden />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * The workout folders of the active system, or of its head office: searched by name, each
 * opening its workout list; the system's own are created here and renamed by a long press.
 */
export function WorkoutFoldersScreen({
  parent,
  openFolder = openWorkoutFolder,
}: {
  parent: boolean;
  /**
   * The third argument names the system that owns the folder and stays undefined for own folders.
   * Tests pass a spy here.
   */
  openFolder?: (context: UiContext, folder: string, parentSystemId?: string) => void;
}) {
  const context = useUiContext();
  const system = useCurrentSystem();
  const [searchShown, setSearchShown] = useState(false);
  const [searchText, setSearchText] = useState('');

  // Clears the text in both directions, so a hidden search band can never leave a filter on the
  // list.
  const toggleSearch = () => {
    setSearchText('');
    setSearchShown(!searchShown);
  };
  // The check matters because toggling a closed search would open it.
  const hideSearch = () => {
    if (searchShown) toggleSearch();
  };
  const rename = (name: string) => {
    hideSearch();
    System.renameFolder(context, system, name).catch((error: unknown) =>
      logError('WorkoutFoldersScreen rename', error),
    );
  };
  const create = () => {
    // Closing the search first lifts the filter, which could otherwise keep the new folder's name
    // out of the list.
    hideSearch();
    System.createFolder(context, system).catch((error: unknown) =>
      logError('WorkoutFoldersScreen create', error),
    );
  };

  const loading = system.loadState === SystemLoadState.loading;
  // While the system loads no names are worked out, and the body shows the loading sign instead of
  // a premature "No Folders".
  const names = loading ? [] : shownFolderNames(system, parent, searchText);
  // The order of the cases counts: names is empty during loading too, so loading has to be tested
  // first. An empty result gives the same text whether there are no folders or the search matches
  // none.
  const body = loading ? (
    <Loading color="#484848" />
  ) : names.length === 0 ? (
    <Box sx={{ p: 3, textAlign: 'center' }}>
      <Typography>No Folders</Typography>
    </Box>
  ) : (
    <List aria-label="Workout Folders" sx={{ pb: 12 }}>
      {names.map((name, index) => (
        <FolderLine
          key={`${index}:${name}`}
          name={name}
          onOpen={() => openFolder(context, name, parent ? system.parentSystemId : undefined)}
          onRename={parent ? undefined : () => rename(name)}
        />
      ))}
    </List>
  );

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar
        title="Workout Folders"
        subtitle={parent ? system.parentInfo.parentName : undefined}
        actions={<SearchToggleButton shown={searchShown} onClick={toggleSearch} />}
      />
      <SearchBand shown={searchShown} value={searchText} onChange={setSearchText} />
      <Box component="main" sx={{ flex: 1, width: '100%', maxWidth: 800, mx: 'auto' }}>
        {body}
      </Box>
      {!parent && !loading && (
        <CreateFab onClick={create}>
          <Add />
          Create Folder
        </CreateFab>
      )}
    </Box>
  );
}

WorkoutFoldersScreen.navigate = (context: UiContext, parent: boolean): void =>
  openFolders(context, parent);

/** The route's screen: the head office's folders when "p" is "true". */
export function WorkoutFoldersRouteScreen() {
  const [search] = useSearchParams();
  const system = useCurrentSystem();
  // The key mounts a fresh screen when the active system changes, so an open search and its text
  // do not carry over to another system's folders.
  return <WorkoutFoldersScreen key={system.systemId} parent={foldersPersonal(search)} />;
}
