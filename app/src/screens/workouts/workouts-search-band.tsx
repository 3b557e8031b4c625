import ExpandLess from '@mui/icons-material/ExpandLess';
import Search from '@mui/icons-material/Search';
import { Box, Collapse, IconButton } from '@mui/material';
import { useEffect, useRef } from 'react';
import { ClearableSearchField } from '../../widgets/kit/clearable-search-field';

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
        <ClearableSearchField
          variant="band"
          iconShown={shown}
          inputRef={field}
          value={value}
          onChange={onChange}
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
