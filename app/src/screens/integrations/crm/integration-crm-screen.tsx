/*
 * Shows the page on which an account owner links, syncs and unlinks one studio-management service.
 * The route screen turns the path's id into a known service, the main screen checks the session
 * and ownership, and the owner part creates the controller that the body works with. Data flows
 * one way: the body listens to the controller's streams and draws them, while its handlers call
 * the controller and report through snack bars. Controllers are made once per mount, so React keys
 * force a new one when the service or the system changes.
 */
import { Box, Divider, ListSubheader, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { useParams } from 'react-router';
import { integrationIds, type IntegrationId } from '../../../objects/integrations/integration-id';
import { IntegrationInfo } from '../../../objects/integrations/integration-info';
import { IntegrationStatus } from '../../../objects/integrations/integration-status';
import { navigatePush } from '../../../services/navigation-service';
import { Result } from '../../../utils/dialog-result';
import { logError } from '../../../utils/log-error';
import { showSnackBarError, showSnackBarSuccess } from '../../../utils/snack-bar';
import { useUiContext, type UiContext } from '../../../utils/ui-context';
import { showCustomDialog } from '../../../widgets/kit/custom-dialog-widget';
import { Loading } from '../../../widgets/kit/loading';
import { MaxWidthContainer } from '../../../widgets/kit/max-width-container';
import { ResponsiveIconButton } from '../../../widgets/kit/responsive-icon-button';
import { ScreenAppBar } from '../../../widgets/kit/screen-app-bar';
import { usePermissions } from '../../../widgets/permissions/use-permissions';
import { useCurrentSystem } from '../../../widgets/session/current-system-context';
import { OwnerOnlyBlock } from '../../../widgets/session/owner-only-block';
import { useCurrentSession } from '../../../widgets/session/use-current-session';
import { NotFoundScreen } from '../../app-shell/not-found-screen';
import { IntegrationCRMSteps } from './integration-crm-steps';
import { IntegrationController, type IntegrationControllerDeps } from './integration-controller';
import { integrationNames } from './integration-texts';
import { IntegrationsPreview } from './integrations-preview';
import { useDataStream } from './use-data-stream';

export const integrationsOwnerOnlyMessage = 'Only the account owner can change integrations.';

/**
 * Only OK confirms. Cancel gives another result and dismissal may give no answer at all; both come
 * out as false.
 */
async function confirmUnlink(context: UiContext, name: string): Promise<boolean> {
  const answer = await showCustomDialog(context, {
    title: 'Unlink Integration',
    bodyText: [
      `Are you sure you want to unlink the ${name} integration?`,
      '',
      'This will remove all data and settings associated with this integration.',
      '',
      'Caution: this cannot be undone.',
    ].join('\n'),
    enableCancelButton: true,
    enableOkButton: true,
  });
  return answer?.result === Result.ok;
}

/**
 * Mounted only while the service is linked, so the class stream is not requested before that.
 * Until the first value the area below the divider stays empty; an empty list is a value and is
 * passed to the preview.
 */
function ClassPreview({ controller }: { controller: IntegrationController }) {
  const classes = useDataStream(controller.classes, 'IntegrationCRMScreen: classes');
  return (
    <Box sx={{ mt: 1, mb: 3 }}>
      <ListSubheader component="h2" disableSticky sx={{ px: 0 }}>
        Class Data Preview
      </ListSubheader>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        Below will show sample data (up to 10 records) that we have sync&apos;d from your gym
        management system.
      </Typography>
      <Divider sx={{ mt: 1, mb: 1 }} />
      {classes ? <IntegrationsPreview classes={classes} /> : null}
    </Box>
  );
}

function CrmBody({ controller }: { controller: IntegrationController }) {
  const context = useUiContext();
  const [busy, setBusy] = useState(false);
  const value = useDataStream(controller.info, 'IntegrationCRMScreen: info');
  // Stands in until the stream delivers its first value, so the steps can be drawn at once as not
  // linked, with the service's own name and instructions.
  const info =
    value ??
    new IntegrationInfo({
      id: controller.id,
      systemId: '',
      status: IntegrationStatus.unlinked,
      name: controller.name,
      instructions: controller.instructions,
    });
  // Every other status, including linking, counts as not linked here: the class preview stays
  // hidden and the button's action is to link.
  const linked = info.status === IntegrationStatus.linked;

  const linkOrUnlink = async () => {
    if (linked) {
      // Stands before the try, so a declined question ends quietly, with no message and no call to
      // the store.
      if (!(await confirmUnlink(context, controller.name))) return;
      try {
        await controller.unlink();
        showSnackBarSuccess(context, 'Integration unlinked successfully');
      } catch (error) {
        logError('Failed to delete integration', error);
        showSnackBarError(context, 'Failed to unlink integration');
      }
      return;
    }
    // Success shows no message, because link also resolves when the user cancels the credentials
    // dialog. A link that did start shows through the status in the info stream.
    try {
      await controller.link();
    } catch (error) {
      logError('Failed to link integration', error);
      showSnackBarError(context, 'Failed to link integration');
    }
  };
  const sync = async () => {
    // Set before the call and cleared in finally, so a failed sync does not leave the steps busy.
    setBusy(true);
    try {
      await controller.sync();
      showSnackBarSuccess(context, 'Sync was successful');
    } catch (error) {
      logError('Failed to sync integration', error);
      showSnackBarError(context, 'Failed to sync integration');
    } finally {
      // The user may have left the page while the sync ran, so the state is touched only while the
      // context is still mounted.
      if (context.mounted) setBusy(false);
    }
  };
  // Shares the busy flag with sync. A failed write is swallowed without a message, which also
  // keeps the promise chain from ending in an unhandled rejection; busy is cleared either way
  // while the page is mounted.
  const chooseLocation = (locationId: string) => {
    setBusy(true);
    controller
      .selectLocation(locationId)
      .catch(() => undefined)
      .finally(() => context.mounted && setBusy(false));
  };
  return (
    <Box sx={{ p: 2 }}>
      <IntegrationCRMSteps
        info={info}
        busy={busy}
        onLinkOrUnlink={() => void linkOrUnlink()}
        onSync={() => void sync()}
        onLocation={chooseLocation}
      />
      {linked ? <ClassPreview controller={controller} /> : null}
    </Box>
  );
}

function OwnerCrm({ id, deps }: { id: IntegrationId; deps?: IntegrationControllerDeps }) {
  const system = useCurrentSystem();
  // The controller outlives many renders, but the system object can be replaced in any of them.
  // The ref is updated on each render, so the controller reads the current system when it needs
  // it, such as for the studio name in a request mail.
  const latest = useRef(system);
  latest.current = system;
  // The initializer runs once, which preserves the controller's streams and its remembered studio
  // id across renders. Later changes to id or system are not picked up here; the parent's key on
  // the system id remounts this component instead.
  const [controller] = useState(() =>
    IntegrationController.create(id, system.systemId, {
      // Placed before the spread, so an activeSystem in the given deps takes precedence.
      activeSystem: () => latest.current,
      ...deps,
    }),
  );
  return <CrmBody controller={controller} />;
}

export interface IntegrationCRMScreenProps {
  id: IntegrationId;
  /** The controller's outside world; the app's own unless a test hands in fakes. */
  deps?: IntegrationControllerDeps;
}

/** Linking one studio-management service, for the account owner. */
export function IntegrationCRMScreen({ id, deps }: IntegrationCRMScreenProps) {
  const { system, loading } = useCurrentSession();
  const permissions = usePermissions();
  // A second controller, used only to open the help article. That needs the service id but no
  // system, so the system id is left empty and help works while the session loads and for users
  // who are not the owner.
  const [helper] = useState(() => IntegrationController.create(id, '', deps));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <ScreenAppBar
        title={integrationNames[id]}
        actions={ResponsiveIconButton.help(() => helper.openHelpArticle())}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <MaxWidthContainer.moderate>
          {loading ? (
            <Loading />
          ) : !permissions.isOwner ? (
            <OwnerOnlyBlock title={integrationNames[id]} message={integrationsOwnerOnlyMessage} />
          ) : (
            <OwnerCrm key={system.systemId} id={id} deps={deps} />
          )}
        </MaxWidthContainer.moderate>
      </Box>
    </Box>
  );
}

/** The "crm" route: the service its `id` names, or the not-found page. */
export function IntegrationCRMRouteScreen() {
  const { id } = useParams();
  // Comparing with the known ids turns a free string from the path into an IntegrationId. The
  // match is exact: "gymmaster" is found, while "GymMaster" or a missing id leads to the not-found
  // page.
  const service = integrationIds.find((member) => member === id);
  if (!service) return <NotFoundScreen />;
  // Without the key, going from one service's page to another's would reuse the mounted screen,
  // along with the controllers it created for the first service.
  return <IntegrationCRMScreen key={service} id={service} />;
}

// Attached to the component so that callers need not know the route's name; the id given here is
// the one the route screen reads back from the path.
IntegrationCRMScreen.navigate = (context: UiContext, id: IntegrationId) =>
  navigatePush(context, 'crm', { pathParameters: { id } });
