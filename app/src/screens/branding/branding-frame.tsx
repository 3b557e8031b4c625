import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { MaxWidthContainer } from '../../widgets/kit/max-width-container';
import { ScreenAppBar } from '../../widgets/kit/screen-app-bar';

/** A branding screen: its app bar over a scrolling, moderately wide body. */
export function BrandingFrame({
  title,
  actions,
  pageScroll = false,
  dark = false,
  children,
}: {
  /** Drawn in the dark theme: the column keeps the page's own background. */
  dark?: boolean;
  title: string;
  actions?: ReactNode;
  /** The window scrolls, not the body: drag and drop measures its entries against it. */
  pageScroll?: boolean;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        [pageScroll ? 'minHeight' : 'height']: '100vh',
      }}
    >
      <ScreenAppBar title={title} actions={actions} />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: pageScroll ? undefined : 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <MaxWidthContainer.moderate useColors={!dark}>{children}</MaxWidthContainer.moderate>
      </Box>
    </Box>
  );
}
