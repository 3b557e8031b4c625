import ArrowBack from '@mui/icons-material/ArrowBack';
import Close from '@mui/icons-material/Close';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { useContext, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { PageRouteContext } from './page-route-context';
import { usePageTitleId } from './page-title-id-context';
import { useRouteKind } from './route-page';

/**
 * How the page on display is left: a pushed page pops, a route goes back (home when it was the
 * first page of the run, which has nothing of the app behind it).
 */
export function useLeavePage(): { leave: () => void; isDialog: boolean } {
  const pop = useContext(PageRouteContext);
  const navigate = useNavigate();
  const isFirstPage = useLocation().key === 'default';
  const kind = useRouteKind();
  if (pop) return { leave: () => pop(), isDialog: true };
  return {
    leave: () => void (isFirstPage ? navigate('/') : navigate(-1)),
    isDialog: kind === 'dialog',
  };
}

export interface ScreenAppBarProps {
  title: string;
  /** A smaller second line under the title. */
  subtitle?: string;
  /** The actions at the end of the bar. */
  actions?: ReactNode;
  /** The leading button: a full-screen dialog closes, other pages go back. */
  leading?: 'close' | 'back';
  /** Drawn before the title, on its line (a folder's icon). */
  titleIcon?: ReactNode;
  /** Drawn after the title, on its line (a button that edits what the title names). */
  titleAction?: ReactNode;
  /** Replaces leaving the page: for a page that asks before it closes. */
  onClose?: () => void;
}

/** A screen's app bar: the leading close or back button, the centred title and its actions. */
export function ScreenAppBar({
  title,
  subtitle,
  actions,
  leading,
  titleIcon,
  titleAction,
  onClose,
}: ScreenAppBarProps) {
  const { leave, isDialog } = useLeavePage();
  const closes = (leading ?? (isDialog ? 'close' : 'back')) === 'close';
  const titleId = usePageTitleId();
  return (
    <AppBar position="sticky">
      <Toolbar sx={{ gap: 1 }}>
        <Box sx={{ flex: '1 1 0', display: 'flex', justifyContent: 'flex-start' }}>
          <IconButton
            edge="start"
            color="inherit"
            aria-label={closes ? 'Close' : 'Back'}
            onClick={onClose ?? leave}
          >
            {closes ? <Close /> : <ArrowBack />}
          </IconButton>
        </Box>
        {titleIcon}
        <Typography
          variant="h6"
          component="h1"
          id={titleId}
          noWrap
          sx={{ flex: '0 1 auto', textAlign: 'center', minWidth: 0 }}
        >
          {title}
          {subtitle !== undefined && (
            <Typography component="span" variant="body2" noWrap sx={{ display: 'block' }}>
              {subtitle}
            </Typography>
          )}
        </Typography>
        {titleAction}
        <Box sx={{ flex: '1 1 0', display: 'flex', justifyContent: 'flex-end', minWidth: 0 }}>
          {actions}
        </Box>
      </Toolbar>
    </AppBar>
  );
}
