/*
 * Renders a fixed page with a title bar, a 404 message and a single button that leaves through the
 * shared `NavigationService`; it takes no props and keeps no state, so it needs nothing from the
 * failed address.
 */
import { AppBar, Box, Button, Toolbar, Typography } from '@mui/material';
import { NavigationService } from '../services/navigation-service';

/** Any address that matches no route. */
export function NotFoundScreen() {
  return (
    <>
      <AppBar position="static">
        <Toolbar sx={{ justifyContent: 'center' }}>
          <Typography variant="h6" component="h1">
            Oops!
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 3, textAlign: 'center' }}>
        <Typography gutterBottom>Something went wrong! (404)</Typography>
        <Button variant="contained" onClick={() => NavigationService.instance.goHome()}>
          Home
        </Button>
      </Box>
    </>
  );
}
