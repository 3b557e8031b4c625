import CheckBox from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import { ListItemIcon } from '@mui/material';

/*
 * The marks of a chooser row that is itself the radio or check box for screen readers: drawn
 * only, so that no second control sits inside the row.
 */

export function RadioMark({ checked }: { checked: boolean }) {
  return (
    <ListItemIcon aria-hidden>
      {checked ? <RadioButtonChecked color="primary" /> : <RadioButtonUnchecked />}
    </ListItemIcon>
  );
}

export function CheckMark({ checked }: { checked: boolean }) {
  return (
    <ListItemIcon aria-hidden>
      {checked ? <CheckBox color="primary" /> : <CheckBoxOutlineBlank />}
    </ListItemIcon>
  );
}
