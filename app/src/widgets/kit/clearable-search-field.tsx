import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import {
  Fade,
  IconButton,
  InputAdornment,
  InputBase,
  TextField,
  type SxProps,
  type Theme,
} from '@mui/material';
import type { Ref, SyntheticEvent } from 'react';

export interface ClearableSearchFieldProps {
  value: string;
  /** The new text, with the input it was typed in (none when the clear button emptied it). */
  onChange: (value: string, input?: HTMLInputElement) => void;
  /** What the clear button does; by default it changes the text to ''. */
  onClear?: () => void;
  /** The caret or the selection moved inside the input. */
  onSelect?: (input: HTMLInputElement) => void;
  /**
   * `outlined`: the usual outlined field. `band`: borderless white text for the lists' dark
   * search band, its search icon fading with `iconShown`.
   */
  variant?: 'outlined' | 'band';
  iconShown?: boolean;
  size?: 'small' | 'medium';
  fullWidth?: boolean;
  autoFocus?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  /** The input's tab order, for a field that stays mounted while hidden. */
  tabIndex?: number;
  sx?: SxProps<Theme>;
}

const inputOf = (event: SyntheticEvent) => event.target as HTMLInputElement;

/** A search field named "Search", with a clear button once something is typed. */
export function ClearableSearchField(props: ClearableSearchFieldProps) {
  const { value, onChange, onSelect } = props;
  const clear = props.onClear ?? (() => onChange(''));
  const change = (event: SyntheticEvent) => onChange(inputOf(event).value, inputOf(event));
  const select = onSelect && ((event: SyntheticEvent) => onSelect(inputOf(event)));
  const htmlInput = { 'aria-label': 'Search', tabIndex: props.tabIndex };
  const field = {
    inputRef: props.inputRef,
    value,
    onChange: change,
    onSelect: select,
    autoFocus: props.autoFocus,
    placeholder: 'Search',
  };
  if (props.variant === 'band') {
    return (
      <InputBase
        {...field}
        inputProps={htmlInput}
        sx={
          props.sx ?? {
            flex: 1,
            color: '#fff',
            '& input::placeholder': { color: '#BDBDBD', opacity: 1 },
          }
        }
        startAdornment={
          <Fade in={props.iconShown ?? true} timeout={300}>
            <InputAdornment position="start" sx={{ color: '#BDBDBD' }}>
              <SearchIcon />
            </InputAdornment>
          </Fade>
        }
        endAdornment={
          value !== '' && (
            <IconButton aria-label="Clear search" onClick={clear} sx={{ color: '#fff' }}>
              <ClearIcon />
            </IconButton>
          )
        }
      />
    );
  }
  return (
    <TextField
      {...field}
      size={props.size ?? 'small'}
      fullWidth={props.fullWidth}
      sx={props.sx}
      slotProps={{
        htmlInput,
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment:
            value === '' ? undefined : (
              <InputAdornment position="end">
                <IconButton aria-label="Clear search" edge="end" onClick={clear}>
                  <ClearIcon />
                </IconButton>
              </InputAdornment>
            ),
        },
      }}
    />
  );
}
