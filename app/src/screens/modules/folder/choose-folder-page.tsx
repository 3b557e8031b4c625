import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import {
  Box,
  IconButton,
  InputAdornment,
  List,
  ListItemButton,
  ListItemText,
  TextField,
} from '@mui/material';
import { RadioMark } from '../choice-marks';
import { useState } from 'react';
import { ChooserColumn } from '../chooser-column';
import { usePopPage } from '../../../widgets/kit/page-route-context';
import { ResponsiveIconButton } from '../../../widgets/kit/responsive-icon-button';
import { ScreenAppBar } from '../../../widgets/kit/screen-app-bar';
import { useCurrentSystem } from '../../../widgets/session/current-system-context';
import { searchFolders } from './folder-chooser-rules';

/**
 * The system's folders as a searchable radio list. Save gives back the selected folder, or the
 * current one when nothing was chosen, even when the search hides it or the system has lost it.
 */
export function ChooseFolderPage({ currentFolder }: { currentFolder?: string }) {
  const pop = usePopPage<string>();
  const folders = useCurrentSystem().systemConfig.workoutFolders;
  const [selected, setSelected] = useState(currentFolder);
  const [search, setSearch] = useState('');
  const listed = searchFolders(folders, search);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ScreenAppBar
        title="Choose Folder"
        leading="close"
        actions={ResponsiveIconButton.save(() => pop(selected))}
      />
      <ChooserColumn>
        <TextField
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          placeholder="Search"
          size="small"
          sx={{ m: 2 }}
          slotProps={{
            htmlInput: { 'aria-label': 'Search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment:
                search === '' ? undefined : (
                  <InputAdornment position="end">
                    <IconButton aria-label="Clear search" edge="end" onClick={() => setSearch('')}>
                      <ClearIcon />
                    </IconButton>
                  </InputAdornment>
                ),
            },
          }}
        />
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
