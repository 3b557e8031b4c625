import ArrowBack from '@mui/icons-material/ArrowBack';
import Close from '@mui/icons-material/Close';
import { AppBar, Box, Button, IconButton, Toolbar, Typography } from '@mui/material';
import { useLocation, useNavigate } from 'react-router';
import { Preferences } from '../../services/preferences';
import type { RouteScreenKey } from '../../services/routes';
import { useRouteKind } from '../../widgets/kit/route-page';

/**
 * The page of a route whose screen is not built yet, so that its address already answers.
 * The intro's page lets the trainer go on, as the intro itself will.
 */
export function RoutePlaceholderScreen({ name }: { name: RouteScreenKey }) {
  const navigate = useNavigate();
  // The first page of a run has no page of the app to go back to.
  const isFirstPage = useLocation().key === 'default';
  const kind = useRouteKind();
  const back = () => {
    if (isFirstPage) void navigate('/');
    else void navigate(-1);
  };
  const isIntro = name === 'intro';
  return (
    <>
      <AppBar position="sticky">
        <Toolbar>
          {!isIntro && (
            <IconButton
              edge="start"
              color="inherit"
              aria-label={kind === 'dialog' ? 'Close' : 'Back'}
              onClick={back}
            >
              {kind === 'dialog' ? <Close /> : <ArrowBack />}
            </IconButton>
          )}
          <Typography variant="h6" component="h1" sx={{ ml: isIntro ? 0 : 1 }}>
            {name}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 3 }}>
        <Typography gutterBottom>This page is not available yet.</Typography>
        {isIntro && (
          <Button
            variant="contained"
            onClick={async () => {
              await Preferences.instance.setPreferenceShowIntro();
              void navigate('/', { replace: true });
            }}
          >
            Continue
          </Button>
        )}
      </Box>
    </>
  );
}
