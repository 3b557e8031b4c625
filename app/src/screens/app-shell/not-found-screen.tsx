/*
 * Renders a full-height 404 page with an app bar on top. It holds no state; its one action asks
 * the shared NavigationService to go home.
 */
import HomeIcon from '@mui/icons-material/Home';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { NavigationService } from '../../services/navigation-service';
import { PlaceholderContent } from '../../widgets/kit/placeholder-content';

/** Any address that matches no route; the house button goes home. */
export function NotFoundScreen() {
  // The title's right margin makes up for the button on its left, so it looks centred in the bar.
  // The main box grows to fill the height left under it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Home"
            onClick={() => NavigationService.instance.goHome()}
          >
            <HomeIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: 'center', mr: 5 }}>
            Oops!
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, p: 3, display: 'flex' }}>
        <PlaceholderContent text="Something went wrong! (404)" />
      </Box>
    </Box>
  );
}
