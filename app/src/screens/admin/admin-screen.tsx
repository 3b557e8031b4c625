/*
 * Draws the operators' menu and gives other screens a way to push it. Two rows push the routes of
 * the user list and the URL shortener; the last is plain text with a lock icon and reacts to no
 * click. The gate around the page decides who sees the rows, so the menu makes no check of the
 * user itself.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Link from '@mui/icons-material/Link';
import LockOutline from '@mui/icons-material/LockOutline';
import People from '@mui/icons-material/People';
import { List, ListItem, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { navigatePush } from '../../services/navigation-service';
import { useUiContext, type UiContext } from '../../utils/ui-context';
import { AdminGatedPage } from './admin-gated-page';

export const AdminScreen = {
  navigate: (context: UiContext) => navigatePush(context, 'admin'),
};

/** Route "admin": the operators' menu. */
export function AdminMenuScreen() {
  const context = useUiContext();
  // `void` in the click handlers drops the result of `navigatePush`, as a row has nothing left to
  // do after the push.
  return (
    <AdminGatedPage title="Admin Features" audience="operators">
      <List>
        <ListItem disablePadding>
          <ListItemButton onClick={() => void navigatePush(context, 'adminUsers')}>
            <ListItemIcon>
              <People />
            </ListItemIcon>
            <ListItemText primary="User Admin" />
            <ChevronRight />
          </ListItemButton>
        </ListItem>
        <ListItem disablePadding>
          <ListItemButton onClick={() => void navigatePush(context, 'adminUrlShortener')}>
            <ListItemIcon>
              <Link />
            </ListItemIcon>
            <ListItemText primary="URL Shortener" />
            <ChevronRight />
          </ListItemButton>
        </ListItem>
        <ListItem>
          <ListItemIcon>
            <LockOutline />
          </ListItemIcon>
          <ListItemText primary="Other admin features go here" />
        </ListItem>
      </List>
    </AdminGatedPage>
  );
}
