import { Box, Paper } from '@mui/material';
import { useSyncExternalStore, type ReactNode } from 'react';
import { valueForScreenType } from '../../utils/screen-type';
import { useScreenType } from '../../utils/use-screen-type';

function subscribeToResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The window's width; 0 where there is no window. */
function useWindowWidth(): number {
  return useSyncExternalStore(
    subscribeToResize,
    () => window.innerWidth,
    () => 0,
  );
}

export interface MaxWidthContainerProps {
  children?: ReactNode;
  /** One limit for every screen type; replaces the three below. */
  maxWidth?: number;
  phone?: number;
  tablet?: number;
  desktop?: number;
  useColors?: boolean;
}

/**
 * Limits its content to a width for the screen type. On a wider screen the content sits centred
 * on a white column over a light grey background (with `useColors`); otherwise it is laid out as
 * if nothing were around it.
 */
export function MaxWidthContainer({
  children,
  maxWidth,
  phone = 600,
  tablet = 600,
  desktop = 800,
  useColors = false,
}: MaxWidthContainerProps) {
  const screenType = useScreenType();
  const width = useWindowWidth();
  const limit = maxWidth ?? valueForScreenType(screenType, { mobile: phone, tablet, desktop });
  const framed = width > limit;
  // The same elements are drawn either way (only their styles change), so that resizing the
  // window across the limit never remounts the content and loses its state.
  const contents = { display: 'contents' } as const;
  return (
    <Box
      data-testid="max-width-background"
      data-framed={framed}
      sx={
        framed
          ? {
              width: '100%',
              height: '100%',
              // In a column that leaves it the rest of the height, the surround fills it too.
              flex: '1 1 auto',
              display: 'flex',
              justifyContent: 'center',
              bgcolor: useColors ? '#FAFAFA' : undefined,
            }
          : contents
      }
    >
      <Box
        sx={
          framed
            ? { width: '100%', maxWidth: limit, bgcolor: useColors ? '#FFFFFF' : undefined }
            : contents
        }
      >
        {useColors ? (
          <Paper
            elevation={0}
            square
            sx={
              framed
                ? { bgcolor: 'transparent', height: '100%', transition: 'all 200ms' }
                : contents
            }
          >
            {children}
          </Paper>
        ) : (
          children
        )}
      </Box>
    </Box>
  );
}

/** The width most screens use: 530 on tablets, 640 on desktops, 600 on phones. */
MaxWidthContainer.moderate = function ModerateMaxWidthContainer({
  children,
  useColors = true,
}: {
  children?: ReactNode;
  useColors?: boolean;
}) {
  return (
    <MaxWidthContainer phone={600} tablet={530} desktop={640} useColors={useColors}>
      {children}
    </MaxWidthContainer>
  );
};
