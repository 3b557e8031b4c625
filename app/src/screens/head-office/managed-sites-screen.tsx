/*
 * Lists the sites a head office manages and leads from each one to its detail page. The outer
 * component takes the system from the session and picks between a spinner, a placeholder and the
 * list, so the list is mounted only when there is at least one child id. The list then fetches
 * owners and systems through the services it is handed, narrows them by the search text and ends
 * with a row that opens support. Fetch progress and search text live in the list's own state and
 * are lost when it unmounts.
 */
import StoreIcon from '@mui/icons-material/Store';
import SupervisorAccountIcon from '@mui/icons-material/SupervisorAccount';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { Box, List } from '@mui/material';
import { useEffect, useState } from 'react';
import { trevaloOrangeColorLight } from '../../config/theme';
import type { System } from '../../objects/system';
import type { TrUser } from '../../objects/tr-user';
import { navigatePush } from '../../services/navigation-service';
import { logError } from '../../utils/log-error';
import { useUiContext, type UiContext } from '../../utils/ui-context';
import { ClearableSearchField } from '../../widgets/kit/clearable-search-field';
import { Loading } from '../../widgets/kit/loading';
import { MaxWidthContainer } from '../../widgets/kit/max-width-container';
import { PlaceholderContent } from '../../widgets/kit/placeholder-content';
import { ResponsiveIconButton } from '../../widgets/kit/responsive-icon-button';
import { ScreenAppBar } from '../../widgets/kit/screen-app-bar';
import { useActiveSystemNotifier } from '../../widgets/session/active-system-notifier-context';
import { useCurrentSession } from '../../widgets/session/use-current-session';
import {
  filterSites,
  headOfficeName,
  SEARCH_SHOWN_ABOVE,
  siteRowSubtitle,
  siteRowTitle,
} from './managed-site-rules';
import { ManagedSiteRow } from './managed-site-row';
import { appManagedSitesServices, type ManagedSitesServices } from './managed-sites-services';

/**
 * A failed fetch has no state of its own: it ends as 'done' with an empty map.
 */
type SitesFetch = { state: 'running' } | { state: 'done'; sites: Map<string, [TrUser, System]> };

/**
 * The active system's managed sites with their owners. The list is fetched when the screen
 * opens; the router shows one page at a time, so coming back from a site's detail opens the
 * screen again and fetches afresh.
 */
export function ManagedSitesScreen({
  services = appManagedSitesServices,
}: {
  /**
   * The object must keep its identity between renders, because the list fetches again whenever it
   * receives a different one.
   */
  services?: ManagedSitesServices;
}) {
  const context = useUiContext();
  // While the session is loading, the child ids are not looked at yet, so "No sites configured"
  // cannot flash up before the system is known.
  const { system, loading } = useCurrentSession();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <ScreenAppBar
        title="Managed Sites"
        subtitle={headOfficeName(system)}
        actions={ResponsiveIconButton.settings(
          () => void navigatePush(context, 'managedSitesConfig'),
          'Config',
        )}
      />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {loading ? (
          <Loading />
        ) : (system.childSystemIds ?? []).length === 0 ? (
          <Box sx={{ flex: 1, display: 'grid' }}>
            <PlaceholderContent text="No sites configured" />
          </Box>
        ) : (
          <MaxWidthContainer>
            <SiteList context={context} system={system} services={services} />
          </MaxWidthContainer>
        )}
      </Box>
    </Box>
  );
}

function SiteList({
  context,
  system,
  services,
}: {
  context: UiContext;
  system: System;
  services: ManagedSitesServices;
}) {
  const notifier = useActiveSystemNotifier();
  // Undefined until the effect has run for the first time, which is after the first render.
  const [fetched, setFetched] = useState<SitesFetch>();
  const [field, setField] = useState('');
  // Only the filter sees the trimmed text. The field keeps what was typed, so a space between two
  // words is not swallowed while typing.
  const search = field.trim();

  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup turns it off, so an answer that arrives
    // after unmounting or after a newer fetch cannot overwrite the state.
    let current = true;
    setFetched({ state: 'running' });
    services.getChildSystemsDetails(system.childSystemIds ?? []).then(
      (sites) => current && setFetched({ state: 'done', sites }),
      (error: unknown) => {
        // Logged even when the result is no longer wanted; just the state update depends on the
        // flag.
        logError('ManagedSitesScreen: fetch failed', error);
        // The empty map ends the loading row, and the user gets "No sites found" with the support
        // row still in reach.
        if (current) setFetched({ state: 'done', sites: new Map() });
      },
    );
    return () => {
      current = false;
    };
    // Fetched once per opening, with the ids the head office lists at that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [services]);

  // The notifier's values are read at the tap, not during rendering. A rejection is logged here
  // because the row's tap handler does not wait for the promise.
  const openSupport = () =>
    void services
      .openSupport({
        isViewingSharedSystem: notifier.isViewingSharedSystem,
        activeSystemId: notifier.activeSystemId,
      })
      .catch((error: unknown) => logError('ManagedSitesScreen: support chat', error));

  if (fetched === undefined) return <Loading />;
  if (fetched.state === 'running') {
    return (
      <List aria-label="Managed sites">
        <ManagedSiteRow icon={<SupervisorAccountIcon />} title="Loading..." trailing={null} />
      </List>
    );
  }
  // The search field depends on the number of fetched sites, not of shown ones, so a search
  // without matches does not remove the field needed to clear it.
  const shown = filterSites(fetched.sites, search);
  return (
    <>
      {fetched.sites.size > SEARCH_SHOWN_ABOVE && (
        <ClearableSearchField value={field} onChange={setField} fullWidth sx={{ p: 2 }} />
      )}
      <List aria-label="Managed sites">
        {shown.length === 0 ? (
          <Box sx={{ py: 6 }}>
            <PlaceholderContent text="No sites found" />
          </Box>
        ) : (
          shown.map(([id, owner, site]) => (
            <ManagedSiteRow
              key={id}
              icon={<StoreIcon />}
              title={siteRowTitle(owner, site)}
              subtitle={siteRowSubtitle(owner, site)}
              singleLine
              onTap={() =>
                void navigatePush(context, 'managedSiteDetail', {
                  pathParameters: { systemId: id },
                })
              }
            />
          ))
        )}
        <ManagedSiteRow
          icon={<SupportAgentIcon />}
          title="To connect more sites, please contact our support team"
          background={trevaloOrangeColorLight}
          onTap={openSupport}
        />
      </List>
    </>
  );
}

// Attached to the component so that callers can open the screen without knowing its route name.
ManagedSitesScreen.navigate = (context: UiContext) => navigatePush(context, 'managedSites');
