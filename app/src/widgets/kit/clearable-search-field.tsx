import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { IconButton, InputAdornment, TextField, type SxProps, type Theme } from '@mui/material';

export interface ClearableSearchFieldProps {
  value: string;
  onChange: (value: string) => void;
  fullWidth?: boolean;
  sx?: SxProps<Theme>;
}

/** A small search field with a clear button once something is typed. */
export function ClearableSearchField({
  value,
  onChange,
  fullWidth,
  sx,
}: ClearableSearchFieldProps) {
  return (
    <TextField
      value={value}
      onChange={(event) => onChange(event.target.value)}
      placeholder="Search"
      size="small"
      fullWidth={fullWidth}
      sx={sx}
      slotProps={{
        htmlInput: { 'aria-label': 'Search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment:
            value === '' ? undefined : (
              <InputAdornment position="end">
                <IconButton aria-label="Clear search" edge="end" onClick={() => onChange('')}>
                  <ClearIcon />
                </IconButton>
              </InputAdornment>
            ),
        },
      }}
    />
  );
}
