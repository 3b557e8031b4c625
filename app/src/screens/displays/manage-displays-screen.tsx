/*
 * Shows the displays paired with the current system and offers two actions, pairing another one
 * and dragging the cards into a new order. The system, the presenters and the permissions come
 * from hooks, and the screen keeps no state of its own. One pairing callback serves both the empty
 * view and the footer of the list, so its checks apply whichever button is pressed. A finished
 * drag goes to reorderDisplays together with the list that was rendered; the pairing itself
 * happens on the screen that the callback opens.
 */
import AddIcon from '@mui/icons-material/Add';
import DragHandleIcon from '@mui/icons-material/DragHandle';
import { Box, Fab, IconButton, Typography } from '@mui/material';
import { useMemo } from 'react';
import appleTvPicture from '../../assets/graphics/apple_tv_icon_dark_small.svg';
import chromecastPicture from '../../assets/graphics/chromecast.svg';
import ipadPicture from '../../assets/graphics/ipad_icon_dark_small.svg';
import type { Presenter } from '../../objects/presenter';
import { requireOrSnack } from '../../permissions/permission-snack';
import { navigatePush } from '../../services/navigation-service';
import { useUiContext, type UiContext } from '../../utils/ui-context';
import { DisplayCard } from '../../widgets/displays/display-card';
import { displayCardTitle } from '../../widgets/displays/display-card-labels';
import { GradientIcon } from '../../widgets/kit/gradient-icon';
import { ItemData } from '../../widgets/kit/item-data';
import { MaxWidthContainer } from '../../widgets/kit/max-width-container';
import { useReorderDragHandle } from '../../widgets/kit/reorder-drag-handle';
import { ReorderableListItemsBuilder } from '../../widgets/kit/reorderable-list-items-builder';
import { ScreenAppBar } from '../../widgets/kit/screen-app-bar';
import { usePermissions, usePermissionsReader } from '../../widgets/permissions/use-permissions';
import { useCurrentPresenters } from '../../widgets/session/current-presenters-context';
import { useCurrentSystem } from '../../widgets/session/current-system-context';
import { atDisplayLimit, showDisplayLimitDialog } from './display-limit';
import { canReorderDisplays, reorderDisplays } from './display-order';
import { PairingScreen } from './pairing-screen';

/**
 * Pairs of image source and device name. The name is both the alt text and the React key in
 * NoDisplays, so two entries must not share one.
 */
const devicePictures: readonly [string, string][] = [
  [appleTvPicture, 'Apple TV'],
  [ipadPicture, 'iPad'],
  [chromecastPicture, 'Android TV device'],
];

/**
 * The paired displays of the system being looked at, in their order (which is how workouts
 * address them), with the way to pair one more; someone who manages the displays drags them
 * into a new order by their handles while no workout runs.
 */
export function ManageDisplaysScreen() {
  const context = useUiContext();
  const system = useCurrentSystem();
  const presenters = useCurrentPresenters();
  const permissions = usePermissions();
  // Called inside the handlers, so that a press or a drop is judged by the permissions read at
  // that moment; the permissions value above only decides what this render shows.
  const readPermissions = usePermissionsReader();
  const manages = permissions.can('manageDisplays');
  // One flag decides the dragging, the handles on the cards and the hint in the header, so the
  // three cannot disagree. A user may manage displays and still get no handles, because
  // canReorderDisplays also looks at the system and the number of displays.
  const allowReorder = canReorderDisplays(permissions, system, presenters.length);
  // The list the drag reorders in place; a new list from the app tree starts it afresh.
  const items = useMemo(
    () => presenters.map((presenter) => new ItemData(presenter, presenter.id)),
    [presenters],
  );

  // Asks for the right first, then for room under the limit, so a user without the right sees only
  // the snack and never the limit dialog. The attempt started on the pairing screen checks both
  // again, because that screen can be open while the list or the rights change.
  const pairNewDisplay = () => {
    if (!requireOrSnack(context, readPermissions(), ['manageDisplays'])) return;
    if (!atDisplayLimit(system, presenters.length)) void PairingScreen.navigate(context);
    else void showDisplayLimitDialog(context, presenters.length);
  };

  // With no presenters the list is left out altogether, header and footer included, and NoDisplays
  // brings its own pair button. Otherwise onReorder hands over the presenters of this same render,
  // so that the positions from and to refer to the list the user dragged in.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh' }}>
      <ScreenAppBar title="Displays" />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <MaxWidthContainer.moderate>
          {presenters.length === 0 ? (
            <NoDisplays onPair={pairNewDisplay} />
          ) : (
            <ReorderableListItemsBuilder
              useDragHandles
              items={items}
              dragEnabled={allowReorder}
              label="Paired Displays"
              header={<ListHeader reorder={allowReorder} />}
              footer={
                <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
                  <PairNewDisplayButton onPair={pairNewDisplay} />
                </Box>
              }
              addBottomSpace
              onReorder={(from, to) =>
                void reorderDisplays(
                  context,
                  readPermissions(),
                  system.systemId,
                  presenters,
                  from,
                  to,
                )
              }
              itemBuilder={(presenter) => (
                <DisplayCard
                  key={presenter.id}
                  presenter={presenter}
                  readOnly={!manages}
                  reorderHandleBuilder={
                    allowReorder ? (shown) => <DisplayDragHandle presenter={shown} /> : undefined
                  }
                />
              )}
            />
          )}
        </MaxWidthContainer.moderate>
      </Box>
    </Box>
  );
}

/**
 * Centred with the hint while dragging is possible; otherwise just the title, aligned to the
 * start.
 */
function ListHeader({ reorder }: { reorder: boolean }) {
  return (
    <Box sx={{ px: 2, pt: 2, pb: 1, textAlign: reorder ? 'center' : 'start' }}>
      <Typography component="h2" variant="h6">
        Paired Displays
      </Typography>
      {reorder ? (
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          (drag to reorder)
        </Typography>
      ) : null}
    </Box>
  );
}

/** The handle a display card is dragged by (a press, or Space or Enter and the arrow keys). */
function DisplayDragHandle({ presenter }: { presenter: Presenter }) {
  // The ref, the attributes and the listeners have to sit on the same element for the drag to
  // start from it. The aria-label comes after the spreads, so it wins over a label among them, and
  // touchAction 'none' keeps the browser from turning a touch drag into scrolling.
  const handle = useReorderDragHandle();
  return (
    <IconButton
      ref={handle.ref}
      {...handle.attributes}
      {...handle.listeners}
      aria-label={`Move ${displayCardTitle(presenter)}`}
      sx={{ touchAction: 'none', cursor: 'grab' }}
    >
      <DragHandleIcon />
    </IconButton>
  );
}

/**
 * Shared by the list footer and the empty view. textTransform 'none' keeps the label as written,
 * and the hover colour is set along with the background because the Fab would otherwise switch to
 * its own on hover.
 */
function PairNewDisplayButton({ onPair }: { onPair: () => void }) {
  return (
    <Fab
      variant="extended"
      onClick={onPair}
      sx={{
        bgcolor: '#FFFFFF',
        color: '#212121',
        textTransform: 'none',
        '&:hover': { bgcolor: '#F5F5F5' },
      }}
    >
      <Box sx={{ display: 'flex', mr: 1 }}>
        <GradientIcon icon={<AddIcon />} />
      </Box>
      Pair New Display
    </Fab>
  );
}

/**
 * Stands in for the whole list while nothing is paired. It receives the same callback as the
 * footer button, so the first pairing passes the same permission and limit checks as later ones.
 */
function NoDisplays({ onPair }: { onPair: () => void }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 3,
        px: 3,
        py: 6,
      }}
    >
      <Typography component="h2" sx={{ fontSize: 24, color: 'grey.700' }}>
        Pair your first workout display!
      </Typography>
      <Box sx={{ display: 'flex', gap: 3, alignItems: 'center' }}>
        {devicePictures.map(([src, name]) => (
          <Box key={name} component="img" src={src} alt={name} sx={{ width: 60 }} />
        ))}
      </Box>
      <Typography>
        Install the Trevalo TV app on an Apple TV or iPad and press the button below to pair.
      </Typography>
      <PairNewDisplayButton onPair={onPair} />
    </Box>
  );
}

// Attached to the component so that callers open the screen without knowing its route name.
ManageDisplaysScreen.navigate = (context: UiContext) => navigatePush(context, 'displays');
