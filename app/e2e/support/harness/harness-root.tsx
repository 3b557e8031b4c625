import { CssBaseline, ThemeProvider } from '@mui/material';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { useResponsiveTheme } from '../../../src/utils/responsive-theme';

/** A harness page in the app's responsive theme, on the app's baseline styles. */
export function ThemedPage({ children }: { children: ReactNode }) {
  const theme = useResponsiveTheme();
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}

/** Renders a harness page, themed, into the page's #root element. */
export function renderHarnessPage(page: ReactNode): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The harness page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <ThemedPage>{page}</ThemedPage>
    </StrictMode>,
  );
}
