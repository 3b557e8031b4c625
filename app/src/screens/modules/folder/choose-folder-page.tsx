/*
 * Keeps the selection and the search text as two separate states, so typing narrows the rows
 * without touching what Save will return. The rows are worked out anew on each render from the
 * system's folders and the search.
 */
import { Box, List, ListItemButton, ListItemText } from '@mui/material';
import { RadioMark } from '../choice-marks';
import { useState } from 'react';
import { ChooserColumn } from '../chooser-column';
import { usePopPage } from '../../../widgets/kit/page-route-context';
import { ResponsiveIconButton } from '../../../widgets/kit/responsive-icon-button';
import { ScreenAppBar } from '../../../widgets/kit/screen-app-bar';
import { useCurrentSystem } from '../../../widgets/session/current-system-context';
import { searchFolders } from './folder-chooser-rules';
import { ClearableSearchField } from '../../../widgets/kit/clearable-search-field';

/**
 * The system's folders as a searchable radio list. Save gives back the selected folder, or the
 * current one when nothing was chosen, even when the search hides it or the system has lost it.
 */
export function ChooseFolderPage({ currentFolder }: { currentFolder?: string }) {
  const pop = usePopPage<string>();
  const folders = useCurrentSystem().systemConfig.workoutFolders;
  // Folders are told apart by name alone: the name is the selection, the row's key and the
  // returned value, so names need to be unique within the list. With no current folder and no
  // choice, Save pops undefined.
  const [selected, setSelected] = useState(currentFolder);
  const [search, setSearch] = useState('');
  // A blank search gives back the full list, so clearing the field restores all rows.
  const listed = searchFolders(folders, search);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ScreenAppBar
        title="Choose Folder"
        leading="close"
        actions={ResponsiveIconButton.save(() => pop(selected))}
      />
      <ChooserColumn>
        <ClearableSearchField value={search} onChange={setSearch} sx={{ m: 2 }} />
        <List
          role="radiogroup"
          aria-label="Folders"
          sx={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}
        >
          {listed.map((folder) => (
            <ListItemButton
              key={folder}
              role="radio"
              aria-checked={folder === selected}
              onClick={() => setSelected(folder)}
            >
              <RadioMark checked={folder === selected} />
              <ListItemText primary={folder} />
            </ListItemButton>
          ))}
        </List>
        <Box sx={{ height: 16, flexShrink: 0 }} />
      </ChooserColumn>
    </Box>
  );
}
