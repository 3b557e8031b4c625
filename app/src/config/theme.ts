import { createTheme, type Theme } from '@mui/material/styles';
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';

/** The app's base theme; the responsive phone, tablet and desktop variants build on it. */
export const baseTheme: Theme = createTheme({
  typography: { fontFamily: 'Roboto, sans-serif' },
});
