/*
 * Shows operators the sites of the active system with their owners, a total and a search field.
 * The current system supplies the child ids, dashboardSites turns them into rows, and the outcome
 * is held as one read state that decides between spinner, error and list. Searching works on the
 * rows already read, without a new request, and a row opens the detail page of its system.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Sort from '@mui/icons-material/Sort';
import {
  Box,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { logError } from '../../utils/log-error';
import { showSnackBar } from '../../utils/snack-bar';
import { useUiContext } from '../../utils/ui-context';
import { ClearableSearchField } from '../../widgets/kit/clearable-search-field';
import { Loading } from '../../widgets/kit/loading';
import { PlaceholderContent } from '../../widgets/kit/placeholder-content';
import { SystemLoadState } from '../../objects/system-state';
import { useCurrentSystem } from '../../widgets/session/current-system-context';
import { dashboardSites, type SystemUser } from './admin-dashboard-sites';
import { AdminGatedPage } from './admin-gated-page';
import { useAdminOperatorReads } from './admin-operator-reads';
import { usersMatching } from './admin-user-search';
import { AdminSystemDetailScreen } from './admin-system-detail-screen';

/**
 * The sites exist only in the done state, so a render has to rule out loading and failure before
 * it can touch them.
 */
type SitesRead =
  | { state: 'loading' }
  | { state: 'failed'; error: string }
  | { state: 'done'; sites: SystemUser[] };

/** Route "dashboard": the sites of the head office being looked at, with their owners. */
export function AdminDashboardRouteScreen() {
  const context = useUiContext();
  const [byCreation, setByCreation] = useState(true);
  const flipSort = () => {
    showSnackBar(context, byCreation ? 'Sorting by account creation' : 'Sorting by last login', {
      duration: 1,
    });
    setByCreation(!byCreation);
  };
  // The list is a component of its own, so its hooks and its read start only once AdminGatedPage
  // mounts it, not for a refused user.
  return (
    <AdminGatedPage
      title="Admin Dashboard"
      audience="operators"
      actions={
        <Tooltip title="Sort">
          <IconButton color="inherit" aria-label="Sort" onClick={flipSort}>
            <Sort />
          </IconButton>
        </Tooltip>
      }
    >
      <SiteList />
    </AdminGatedPage>
  );
}

/**
 * Read from the active system's sites once the system has loaded (a page opened by its address
 * starts before that), and again only when its list of sites changes: the first snapshot may
 * come from the local cache, older than the server's.
 */
function SiteList() {
  const context = useUiContext();
  const reads = useAdminOperatorReads();
  const activeSystem = useCurrentSystem();
  const loaded = activeSystem.loadState === SystemLoadState.loaded;
  // The ids are turned into text so that they compare by content: a new snapshot with an equal
  // array, say ["a","b"], gives the same string, the memo below keeps its array and the effect
  // does not run again. A changed order does count as a change. A loaded system without a list
  // reads as no sites, while undefined means not loaded yet.
  const listed = loaded ? JSON.stringify(activeSystem.childSystemIds ?? []) : undefined;
  const childSystemIds = useMemo(
    () => (listed === undefined ? undefined : (JSON.parse(listed) as string[])),
    [listed],
  );
  // Held here rather than in the search field, so the text survives while a new read replaces the
  // whole list with the spinner.
  const [text, setText] = useState('');
  const [read, setRead] = useState<SitesRead>({ state: 'loading' });
  useEffect(() => {
    if (childSystemIds === undefined) return undefined;
    // Belongs to this run of the effect alone. The cleanup clears it when the ids change or the
    // page closes, so a slow answer for the old ids cannot overwrite the newer read.
    let current = true;
    setRead({ state: 'loading' });
    dashboardSites(reads, childSystemIds).then(
      (sites) => current && setRead({ state: 'done', sites }),
      (error: unknown) => {
        // Logged even for an outdated read; only the state change depends on `current`.
        logError('AdminDashboardScreen read error', error);
        if (current) setRead({ state: 'failed', error: String(error) });
      },
    );
    return () => {
      current = false;
    };
  }, [reads, childSystemIds]);
  // Must come before the loading check: a system in error gives no ids, so no read starts and the
  // page would otherwise stay on the spinner.
  if (childSystemIds === undefined && activeSystem.loadState === SystemLoadState.error) {
    const error = activeSystem.loadError?.toString() ?? 'The system could not be loaded';
    return <PlaceholderContent text={`Oops!\nError: ${error}`} />;
  }
  if (read.state === 'loading') return <Loading />;
  if (read.state === 'failed') return <PlaceholderContent text={`Oops!\nError: ${read.error}`} />;
  // The search narrows the rows by their owner, as the user list does; the count stays whole.
  const owners = usersMatching(
    read.sites.map(({ user }) => user),
    text,
  );
  // Compares by object identity, so usersMatching has to hand back the same user objects it was
  // given, not copies. Filtering the sites keeps their order, whatever the order of the matches.
  const shown = read.sites.filter(({ user }) => owners.includes(user));
  // No sites at all and a search without a match both end in "Not found"; the total above tells
  // them apart, for example 0 against 12.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      <Box sx={{ textAlign: 'center', pt: 2 }}>
        <Typography variant="h3" component="p">
          {read.sites.length}
        </Typography>
        <Typography>Sites</Typography>
      </Box>
      <Box sx={{ p: 2, pb: 0 }}>
        <ClearableSearchField value={text} onChange={setText} fullWidth />
      </Box>
      {shown.length === 0 ? (
        <PlaceholderContent text="Not found" />
      ) : (
        <List>
          {shown.map(({ system, user }) => (
            <ListItem key={system.systemId} disablePadding>
              <ListItemButton
                onClick={() => AdminSystemDetailScreen.navigate(context, system.systemId)}
              >
                <ListItemText
                  primary={user.email || 'No name set'}
                  secondary={`${user.name || 'No name set'}\n`}
                  slotProps={{ secondary: { sx: { whiteSpace: 'pre-line' } } }}
                />
                <ChevronRight />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      )}
    </Box>
  );
}
