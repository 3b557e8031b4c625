import Clear from '@mui/icons-material/Clear';
import ExpandLess from '@mui/icons-material/ExpandLess';
import Search from '@mui/icons-material/Search';
import { Box, Collapse, Fade, IconButton, InputAdornment, InputBase } from '@mui/material';
import { useEffect, useRef } from 'react';

/** The dark search band of the lists: grows to 52 over 300 ms and takes the focus when shown. */
export function SearchBand({
  shown,
  value,
  onChange,
}: {
  shown: boolean;
  value: string;
  onChange: (value: string) => void;
}) {
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (shown) field.current?.focus();
    else field.current?.blur();
  }, [shown]);
  return (
    <Collapse in={shown} timeout={300} unmountOnExit>
      <Box sx={{ height: 52, bgcolor: '#212121', display: 'flex', alignItems: 'center', px: 2 }}>
        <InputBase
          inputRef={field}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          placeholder="Search"
          inputProps={{ 'aria-label': 'Search' }}
          sx={{ flex: 1, color: '#fff', '& input::placeholder': { color: '#BDBDBD', opacity: 1 } }}
          startAdornment={
            <Fade in={shown} timeout={300}>
              <InputAdornment position="start" sx={{ color: '#BDBDBD' }}>
                <Search />
              </InputAdornment>
            </Fade>
          }
          endAdornment={
            value !== '' && (
              <IconButton
                aria-label="Clear search"
                onClick={() => onChange('')}
                sx={{ color: '#fff' }}
              >
                <Clear />
              </IconButton>
            )
          }
        />
      </Box>
    </Collapse>
  );
}

/** The app bar's button that shows and hides the search band. */
export function SearchToggleButton({ shown, onClick }: { shown: boolean; onClick: () => void }) {
  return (
    <IconButton
      color="inherit"
      aria-label={shown ? 'Hide search' : 'Search'}
      aria-expanded={shown}
      onClick={onClick}
    >
      {shown ? <ExpandLess /> : <Search />}
    </IconButton>
  );
}
