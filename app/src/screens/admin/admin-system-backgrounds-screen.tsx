/*
 * Shows a system's background images in a column, each cropped to a 16:9 box. The paths travel
 * from navigate as the route's extra value; the route component checks their shape and picks the
 * image page or, when they are missing, the system's detail. The page itself reads no system data.
 */
import { Box, Stack } from '@mui/material';
import { useLocation, useParams } from 'react-router';
import { navigatePush, routeExtra } from '../../services/navigation-service';
import type { UiContext } from '../../utils/ui-context';
import { PlaceholderContent } from '../../widgets/kit/placeholder-content';
import { RemoteStorageImage } from '../../widgets/kit/remote-storage-image';
import { AdminGatedPage } from './admin-gated-page';
import { AdminSystemDetailPage } from './admin-system-detail-screen';

export const AdminSystemBackgroundsScreen = {
  navigate: (context: UiContext, systemId: string, paths: readonly string[]) =>
    navigatePush(context, 'adminSystemBackgrounds', {
      pathParameters: { systemId },
      extra: [...paths],
    }),
};

/**
 * An empty array passes, since the test holds for no items, and so reaches the page's "Nothing
 * here!" text instead of the fallback.
 */
const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/**
 * Route "adminSystemBackgrounds": the paths handed over by the system detail; opened as a link
 * there is no list, and the system's detail is built instead.
 */
export function AdminSystemBackgroundsRouteScreen() {
  const extra = routeExtra(useLocation().state);
  const { systemId = '' } = useParams();
  // The key remounts the detail when the id changes; that page keeps the target it was first given
  // and would go on showing the old system.
  if (!isTextList(extra)) return <AdminSystemDetailPage key={systemId} target={{ systemId }} />;
  return <AdminSystemBackgroundsPage paths={extra} />;
}

export function AdminSystemBackgroundsPage({ paths }: { paths: readonly string[] }) {
  return (
    <AdminGatedPage title="Systems > Backgrounds" audience="operators" share="always">
      {paths.length === 0 ? (
        <PlaceholderContent text="Nothing here!" />
      ) : (
        <Stack spacing={1} sx={{ p: 2 }}>
          {paths.map((path) => (
            <Box key={path} sx={{ aspectRatio: '16 / 9', overflow: 'hidden' }}>
              <RemoteStorageImage
                remoteStoragePath={path}
                size={{ width: Infinity, height: Infinity }}
                fit="cover"
                alt="Background image"
              />
            </Box>
          ))}
        </Stack>
      )}
    </AdminGatedPage>
  );
}
