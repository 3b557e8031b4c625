/*
 * Lists users for operators, sorted by last login or creation, with a local search and an exact
 * e-mail lookup behind it. The route component holds the load settings, since its sort button sits
 * in the app bar, and UserList turns each new settings object into one read. UserList in turn
 * changes the settings when a lookup starts or ends. Answers to superseded reads are dropped, so
 * the list matches the latest settings.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Sort from '@mui/icons-material/Sort';
import {
  Box,
  Button,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { TrUser } from '../../objects/tr-user';
import { Timestamp } from '../../platform/firestore';
import { navigatePush } from '../../services/navigation-service';
import { logError } from '../../utils/log-error';
import { showSnackBar } from '../../utils/snack-bar';
import { useUiContext, type UiContext } from '../../utils/ui-context';
import { ClearableSearchField } from '../../widgets/kit/clearable-search-field';
import { Loading } from '../../widgets/kit/loading';
import { PlaceholderContent } from '../../widgets/kit/placeholder-content';
import { AdminGatedPage } from './admin-gated-page';
import { useAdminOperatorReads } from './admin-operator-reads';
import { AdminSystemDetailScreen } from './admin-system-detail-screen';
import { deviceInfoShown, usersMatching, usersNotFound } from './admin-user-search';

export const AdminListUsersScreen = {
  navigate: (context: UiContext) => navigatePush(context, 'adminUsers'),
};

type UsersRead =
  { state: 'loading' } | { state: 'failed'; error: string } | { state: 'done'; users: TrUser[] };

interface Load {
  byLastLogin: boolean;
  /** The exact address looked up, or nothing for the newest 200. */
  email?: string;
  /** Each load is a new one, even with the same settings. */
  run: number;
}

/** Route "adminUsers": the newest 200 users, filtered locally, or one looked up by e-mail. */
export function AdminListUsersRouteScreen() {
  const [byLastLogin, setByLastLogin] = useState(true);
  // The sort order is held twice, for the button and for the request. Both have to start equal and
  // be flipped together, or the button's label would no longer fit the list.
  const [load, setLoad] = useState<Load>({ byLastLogin: true, run: 0 });
  const context = useUiContext();
  const flipSort = () => {
    showSnackBar(context, byLastLogin ? 'Sorting by account creation' : 'Sorting by last login', {
      duration: 1,
    });
    setByLastLogin(!byLastLogin);
    // Keeps the address, so flipping the sort during an exact lookup repeats that lookup instead
    // of returning to the newest users.
    setLoad((last) => ({ byLastLogin: !byLastLogin, email: last.email, run: last.run + 1 }));
  };
  return (
    <AdminGatedPage
      title="User Admin"
      audience="operators"
      actions={
        <Tooltip title={byLastLogin ? 'Sort by account creation' : 'Sort by last login'}>
          <IconButton
            color="inherit"
            aria-label={byLastLogin ? 'Sort by account creation' : 'Sort by last login'}
            onClick={flipSort}
          >
            <Sort />
          </IconButton>
        </Tooltip>
      }
    >
      <UserList load={load} setLoad={setLoad} />
    </AdminGatedPage>
  );
}

/**
 * Anything but a Timestamp, such as a missing value, becomes undefined before it reaches the date
 * formatter.
 */
const dateOf = (value: unknown) => (value instanceof Timestamp ? value : undefined);

function userSubtitle(user: TrUser, byLastLogin: boolean): string {
  // The date shown is the one the list is sorted by, so operators can follow the order.
  const when = byLastLogin
    ? `Last login: ${TrUser.formatUserDate(user.updated)}`
    : `Created: ${TrUser.formatUserDate(dateOf(user.created))}`;
  return `${user.name || 'No name set'}\n${deviceInfoShown(user.deviceInfo)}\n${when}\n${user.appVersion ?? ''}\n`;
}

function UserList({
  load,
  setLoad,
}: {
  load: Load;
  setLoad: (change: (last: Load) => Load) => void;
}) {
  const context = useUiContext();
  const reads = useAdminOperatorReads();
  const [text, setText] = useState('');
  const [read, setRead] = useState<UsersRead>({ state: 'loading' });
  // Runs for each new load object, even one with equal settings, because dependencies compare by
  // identity. The old rows give way to the spinner at once.
  useEffect(() => {
    let current = true;
    setRead({ state: 'loading' });
    reads.adminGetUsersByEmail(load.email, load.byLastLogin).then(
      (users) => current && setRead({ state: 'done', users }),
      (error: unknown) => {
        logError('AdminListUsersScreen read error', error);
        if (current) setRead({ state: 'failed', error: String(error) });
      },
    );
    // With a lookup still pending as run 1, typing starts run 2; this cleanup makes the late
    // answer of run 1 count for nothing.
    return () => {
      current = false;
    };
  }, [reads, load]);
  const emailMode = load.email !== undefined;
  // Usually typing only filters the rows already read. After a lookup, the first keystroke also
  // drops the address and reloads; the following ones filter again, since the mode has ended by
  // then.
  const changeText = (next: string) => {
    setText(next);
    // Typing after an exact lookup goes back to the newest users.
    if (emailMode) setLoad((last) => ({ byLastLogin: last.byLastLogin, run: last.run + 1 }));
  };
  // Sends the text as typed and leaves it in the field, so the local filter still applies to what
  // the lookup returns.
  const searchFullDatabase = () =>
    setLoad((last) => ({ byLastLogin: last.byLastLogin, email: text, run: last.run + 1 }));

  const body = () => {
    if (read.state === 'loading') return <Loading />;
    if (read.state === 'failed') return <PlaceholderContent text={`Oops!\nError: ${read.error}`} />;
    const shown = usersMatching(read.users, text);
    if (shown.length === 0) {
      // usersNotFound decides both the message and whether the full search is offered, and is told
      // whether a lookup has already been made.
      const notFound = usersNotFound(text, emailMode);
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', p: 2, gap: 2 }}>
          <Typography
            sx={{
              fontSize: 24,
              color: 'rgba(0, 0, 0, 0.54)',
              textAlign: 'center',
              whiteSpace: 'pre-line',
              overflowWrap: 'anywhere',
            }}
          >
            {notFound.message}
          </Typography>
          {notFound.searchFullDatabase && (
            <Button variant="outlined" onClick={searchFullDatabase} sx={{ textTransform: 'none' }}>
              {`Search full database for ${text}`}
            </Button>
          )}
        </Box>
      );
    }
    // A user without a uid falls back to the row index as key. The subtitle takes its sort order
    // from the load that fetched the rows.
    return (
      <List>
        {shown.map((user, index) => (
          <ListItem key={user.uid ?? index} disablePadding>
            <ListItemButton
              onClick={() => AdminSystemDetailScreen.navigate(context, user.systemId)}
            >
              <ListItemText
                primary={user.email}
                secondary={userSubtitle(user, load.byLastLogin)}
                slotProps={{
                  primary: { sx: { overflowWrap: 'anywhere' } },
                  secondary: { sx: { whiteSpace: 'pre-line', overflowWrap: 'anywhere' } },
                }}
              />
              <ChevronRight />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    );
  };
  // The search field stays outside body(), so it remains mounted and keeps the focus while the
  // list below switches between spinner, error and rows.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      <Box sx={{ p: 2, pb: 0 }}>
        <ClearableSearchField value={text} onChange={changeText} fullWidth />
      </Box>
      {body()}
    </Box>
  );
}
