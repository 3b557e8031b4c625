import { Box } from '@mui/material';
import { ListItemHeader } from '../../widgets/kit/list-item-header';

/** A list section's title in bold capitals over a black rule. */
export function SectionHeader({ text }: { text: string }) {
  return (
    <Box sx={{ pt: '16px', px: '16px', pb: '8px' }}>
      <ListItemHeader text={text} dense />
      <Box sx={{ mt: '4px', height: '1px', bgcolor: '#000000' }} />
    </Box>
  );
}
