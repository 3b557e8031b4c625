import { Box, type SxProps, type Theme } from '@mui/material';
import type { ReactNode, Ref } from 'react';
import { valueForScreenType } from '../../utils/screen-type';
import { useScreenType } from '../../utils/use-screen-type';

/**
 * The body of a chooser page under its app bar: a column that fills the rest of the height, 600
 * wide at most on phones, 530 on tablets and 640 on desktops, centred on a light grey surround.
 * Its content may scroll within it, so a list fills the height the column leaves.
 */
export function ChooserColumn({
  children,
  columnRef,
  sx,
}: {
  /** None for a column whose content a library draws into `columnRef`. */
  children?: ReactNode;
  columnRef?: Ref<HTMLDivElement>;
  sx?: SxProps<Theme>;
}) {
  const maxWidth = valueForScreenType(useScreenType(), { mobile: 600, tablet: 530, desktop: 640 });
  return (
    <Box
      sx={{
        flex: '1 1 0',
        minHeight: 0,
        display: 'flex',
        justifyContent: 'center',
        bgcolor: '#FAFAFA',
      }}
    >
      <Box
        component="main"
        ref={columnRef}
        sx={[
          {
            width: '100%',
            maxWidth,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            bgcolor: 'background.paper',
          },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        {children}
      </Box>
    </Box>
  );
}
