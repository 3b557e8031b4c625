import { Chip, Stack } from '@mui/material';
import { PermissionGroups } from '../../permissions/permission-group';

export interface PermissionChipsProps {
  /** The stored codes of a member of staff. */
  permissions: readonly string[];
}

/** The short labels of a member of staff's rights: workouts level, playback, further rights. */
export function PermissionChips({ permissions }: PermissionChipsProps) {
  return (
    <Stack direction="row" spacing={0.5} useFlexGap sx={{ flexWrap: 'wrap' }}>
      {PermissionGroups.chipsFor(permissions).map((label) => (
        <Chip key={label} label={label} size="small" />
      ))}
    </Stack>
  );
}
