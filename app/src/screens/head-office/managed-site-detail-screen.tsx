/*
 * Shows one managed site of the signed-in head office and lets the user copy its login, rename it,
 * switch into it or open its data screens. The route component takes the id from the path and
 * hands it to the view, which waits for the session, checks the id against the head office's list
 * and only then lets the fetch hook read the site. The hook's result picks between a spinner, the
 * failure text and the rows. A rename started in the rows works through two callbacks from the
 * view: one puts up the saving overlay, the other makes the hook read again.
 */
import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import BusinessIcon from '@mui/icons-material/Business';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import EditIcon from '@mui/icons-material/Edit';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import HistoryIcon from '@mui/icons-material/History';
import MonitorIcon from '@mui/icons-material/Monitor';
import PauseCircleOutlineIcon from '@mui/icons-material/PauseCircleOutline';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutline';
import StopCircleOutlinedIcon from '@mui/icons-material/StopCircleOutlined';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { Box, List, Typography } from '@mui/material';
import { useEffect, useState, type ReactElement } from 'react';
import { useParams } from 'react-router';
import type { System } from '../../objects/system';
import { type TrUser } from '../../objects/tr-user';
import { navigatePush } from '../../services/navigation-service';
import type { RouteName } from '../../services/routes';
import { logError } from '../../utils/log-error';
import { showSnackBar } from '../../utils/snack-bar';
import { isMounted, useUiContext, type UiContext } from '../../utils/ui-context';
import { Loading } from '../../widgets/kit/loading';
import { LoadingOverlayDialog } from '../../widgets/kit/loading-overlay-dialog';
import { MaxWidthContainer } from '../../widgets/kit/max-width-container';
import { PlaceholderContent } from '../../widgets/kit/placeholder-content';
import { ScreenAppBar } from '../../widgets/kit/screen-app-bar';
import { useCurrentSession } from '../../widgets/session/use-current-session';
import {
  siteName,
  workoutStateOf,
  workoutStateTexts,
  type WorkoutStateKind,
} from './managed-site-rules';
import { ManagedSiteRow } from './managed-site-row';
import { appManagedSitesServices, type ManagedSitesServices } from './managed-sites-services';
import { renameSite } from './site-rename';

/**
 * The tag decides which fields exist: the owner and site come together or not at all, and a
 * message only with a failure.
 */
type SiteFetch =
  | { state: 'running' }
  | { state: 'done'; owner: TrUser; site: System }
  | { state: 'failed'; message: string };

const NOT_MANAGED = 'This site is not one of the sites this account manages.';
const switchOffline = 'Unable to switch sites due to network connectivity.';

const stateIcons: Record<WorkoutStateKind, ReactElement> = {
  running: <PlayCircleOutlineIcon />,
  paused: <PauseCircleOutlineIcon />,
  stopped: <StopCircleOutlinedIcon />,
  unknown: <ErrorOutlineIcon />,
};

/** Route "managedSiteDetail": the site of the path. */
export function ManagedSiteDetailScreen() {
  const { systemId = '' } = useParams();
  // The key remounts the view when the path moves to another site. Without it the hook would keep
  // showing the earlier site's data until the new fetch ends, with the tap handlers already on the
  // new id.
  return <ManagedSiteDetailView key={systemId} siteId={systemId} />;
}

ManagedSiteDetailScreen.navigate = (context: UiContext, siteId: string) =>
  navigatePush(context, 'managedSiteDetail', { pathParameters: { systemId: siteId } });

/**
 * One managed site of the active head office: its owner's login, its name, switching into it,
 * its run state and the read-only views of its data. Only a site the head office lists is
 * read; any other id shows the error view without a read.
 */
export function ManagedSiteDetailView({
  siteId,
  services = appManagedSitesServices,
}: {
  siteId: string;
  services?: ManagedSitesServices;
}) {
  const context = useUiContext();
  const { system, loading } = useCurrentSession();
  const [saving, setSaving] = useState(false);
  // Worked out at each render, so a site that leaves the list gives way to the failure view even
  // when its data has been fetched. No list counts as an empty one.
  const listed = (system.childSystemIds ?? []).includes(siteId);
  // Held above the saving overlay, which lays itself over the rows without a fetch of its own.
  const { fetched, refetch } = useSiteFetch(services, siteId, !loading && listed);
  // The order of the cases matters. Until the session has loaded, the list may not be there yet,
  // and testing it first could flash the not-managed text. An id that is not listed has to be
  // caught before the fetch state, which stays 'running' when no read is allowed and would leave
  // the spinner up.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <ScreenAppBar title="Site Detail" />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <LoadingOverlayDialog loading={saving} text="Saving...">
          {loading ? (
            <Loading />
          ) : !listed ? (
            <FailureView message={NOT_MANAGED} />
          ) : fetched.state === 'running' ? (
            <Loading />
          ) : fetched.state === 'failed' ? (
            <FailureView message={fetched.message} />
          ) : (
            <SiteRows
              context={context}
              headOffice={system}
              siteId={siteId}
              owner={fetched.owner}
              site={fetched.site}
              services={services}
              setSaving={setSaving}
              refetch={refetch}
            />
          )}
        </LoadingOverlayDialog>
      </Box>
    </Box>
  );
}

function FailureView({ message }: { message: string }) {
  // pre-line turns the \n into a line break, and 'anywhere' lets a long unbroken error text wrap
  // on a narrow screen.
  return (
    <Box sx={{ flex: 1, display: 'grid', minHeight: '60vh' }}>
      <PlaceholderContent>
        <Box sx={{ textAlign: 'center', px: 2 }}>
          <Typography sx={{ fontSize: 24, color: 'text.secondary', whiteSpace: 'pre-line' }}>
            {'Oops!\nSomething went wrong.'}
          </Typography>
          <Typography sx={{ mt: 2, overflowWrap: 'anywhere' }}>{message}</Typography>
        </Box>
      </PlaceholderContent>
    </Box>
  );
}

/**
 * Reads the site once allowed, and again at each change of its inputs or of the round counter.
 * services has to keep its identity between renders, since a new object counts as a change and
 * starts another read.
 */
function useSiteFetch(services: ManagedSitesServices, siteId: string, allowed: boolean) {
  // Never set back to 'running', so a refetch leaves the rows up until the new answer replaces
  // them.
  const [fetched, setFetched] = useState<SiteFetch>({ state: 'running' });
  const [round, setRound] = useState(0);
  useEffect(() => {
    if (!allowed) return undefined;
    // Belongs to this run of the effect. If a refetch moves round from 0 to 1 while the first read
    // is pending, the cleanup clears the flag of run 0, so its late answer cannot overwrite that
    // of run 1.
    let current = true;
    services.getChildSystemDetails(siteId).then(
      ([owner, site]) => current && setFetched({ state: 'done', owner, site }),
      (error: unknown) => {
        logError('ManagedSiteDetailScreen: fetch failed', error);
        const message = error instanceof Error ? error.message : String(error);
        if (current) setFetched({ state: 'failed', message });
      },
    );
    return () => {
      current = false;
    };
  }, [services, siteId, round, allowed]);
  return { fetched, refetch: () => setRound((value) => value + 1) };
}

function SiteRows({
  context,
  headOffice,
  siteId,
  owner,
  site,
  services,
  setSaving,
  refetch,
}: {
  context: UiContext;
  headOffice: System;
  siteId: string;
  owner: TrUser;
  site: System;
  services: ManagedSitesServices;
  setSaving: (saving: boolean) => void;
  refetch: () => void;
}) {
  const name = siteName(site);
  const email = owner.email;
  // With stateMissing set, whatever site.state holds is passed over and the kind is worked out
  // from undefined.
  const stateKind = workoutStateOf(site.stateMissing ? undefined : site.state);
  // Gives back a handler rather than navigating at once, so it can be called while the rows are
  // drawn. The id in the path is the managed site's, not the head office's.
  const open = (route: RouteName) => () =>
    void navigatePush(context, route, { pathParameters: { systemId: siteId } });

  const copyLogin = async () => {
    if (!email) return;
    if (await services.copyToClipboard(email)) showSnackBar(context, 'Email copied to clipboard');
  };
  const switchToSite = async () => {
    if (!(await services.checkConnectivity(context, switchOffline))) return;
    // The check is awaited, and the screen may have closed in the meantime.
    if (!isMounted(context)) return;
    // An empty name falls through || to the fixed text.
    await services.switchTo(context, siteId, name || 'Managed Site');
  };
  const rename = () =>
    void renameSite(context, services, {
      headOfficeId: headOffice.systemId,
      siteId,
      currentName: name,
      setSaving,
      refetch,
    });

  return (
    <MaxWidthContainer>
      <List aria-label="Site">
        <ManagedSiteRow
          icon={<AlternateEmailIcon />}
          title="Login"
          subtitle={email || 'Unknown'}
          trailing={null}
          onTap={email ? () => void copyLogin() : undefined}
        />
        <ManagedSiteRow
          icon={<BusinessIcon />}
          title="Site Name"
          subtitle={name || '[None set]'}
          trailing={<EditIcon aria-hidden sx={{ color: 'text.secondary' }} />}
          onTap={rename}
        />
        <ManagedSiteRow
          icon={<SwapHorizIcon />}
          title="Switch to Site"
          subtitle="View this account as you would the site's local owner"
          onTap={() =>
            void switchToSite().catch((error: unknown) =>
              logError('ManagedSiteDetailScreen: switch', error),
            )
          }
        />
        <ManagedSiteRow
          icon={stateIcons[stateKind]}
          title="Workout State"
          subtitle={workoutStateTexts[stateKind]}
          trailing={null}
        />
        <ManagedSiteRow
          icon={<MonitorIcon />}
          title="Paired Displays"
          onTap={open('adminSystemDisplays')}
        />
        <ManagedSiteRow
          icon={<ContentCopyIcon />}
          title="Site Workouts"
          onTap={open('adminSystemWorkouts')}
        />
        <ManagedSiteRow
          icon={<FitnessCenterIcon />}
          title="Site Exercises"
          onTap={open('adminSystemExercises')}
        />
        <ManagedSiteRow
          icon={<CalendarMonthIcon />}
          title="Site Schedule"
          onTap={open('scheduleAdmin')}
        />
        <ManagedSiteRow
          icon={<HistoryIcon />}
          title="Workout History"
          onTap={open('workoutHistorySystem')}
        />
      </List>
    </MaxWidthContainer>
  );
}
