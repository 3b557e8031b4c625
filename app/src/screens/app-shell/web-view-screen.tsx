/*
 * Shows one web page in a frame under an app bar, or a placeholder when its address is missing or
 * not allowed. The parameters come from the navigation state and the query string, and the address
 * passes the host check on each render before the frame gets it. The frame's load event then
 * removes the loading overlay.
 */
import CloseIcon from '@mui/icons-material/Close';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { useState } from 'react';
import { useLocation, useNavigate, useSearchParams } from 'react-router';
import { webViewAllowedHosts } from '../../config/app-addresses';
import { allowedWebViewUrl, WebViewScreenParams } from '../../objects/web-view-screen-params';
import { routeExtra } from '../../services/navigation-service';
import { Loading } from '../../widgets/kit/loading';
import { PlaceholderContent } from '../../widgets/kit/placeholder-content';

/**
 * A web page inside the app. Only https pages of the hosts the build allows are opened, in a
 * sandboxed frame that may run the page's scripts but gets no access to the app's origin, and
 * that sends no referrer.
 */
export function WebViewScreen({
  allowedHosts = webViewAllowedHosts,
}: {
  allowedHosts?: readonly string[];
}) {
  const location = useLocation();
  const [search] = useSearchParams();
  const navigate = useNavigate();
  const params = WebViewScreenParams.from(routeExtra(location.state), search);
  // The frame takes its source from this checked URL and not from the raw parameter; without a URL
  // no frame is rendered.
  const url = allowedWebViewUrl(params?.url, allowedHosts);
  // Stays 0 until the frame reports its load, then becomes 1, which hides the overlay.
  const [loaded, setLoaded] = useState(0);
  // A page opened without a title is headed by its host name, and a refused one by the fixed text.
  const title = params?.title ?? url?.hostname ?? 'Web page';
  const close = () => {
    // React Router gives the key 'default' to the location a session starts on. There is no
    // earlier screen of the app to go back to then, so closing replaces the entry with the home
    // page.
    if (location.key === 'default') void navigate('/', { replace: true });
    else void navigate(-1);
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Close" onClick={close}>
            <CloseIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ ml: 1 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, position: 'relative' }}>
        {url ? (
          <>
            {loaded === 0 && (
              <Box sx={{ position: 'absolute', inset: 0 }}>
                <Loading text="Loading page" />
              </Box>
            )}
            <Box
              component="iframe"
              title={title}
              src={url.toString()}
              sandbox="allow-scripts allow-forms allow-popups"
              referrerPolicy="no-referrer"
              onLoad={() => setLoaded(1)}
              sx={{ border: 0, width: '100%', height: '100%', display: 'block' }}
            />
          </>
        ) : (
          <PlaceholderContent text="This page cannot be opened in the app." />
        )}
      </Box>
    </Box>
  );
}
