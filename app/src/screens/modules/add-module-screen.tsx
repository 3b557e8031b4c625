/*
 * Lets the user pick a module kind, stores a module of that kind and opens it for editing.
 * addModules drives the run: it awaits the entry that the pushed screen closes with, hands it to
 * addModule, then opens the path that comes back. Inside the screen the choice is held as an index
 * into moduleMapping, which ties rows, radio group and button together. Closing without a choice
 * yields undefined and ends the run with nothing stored.
 */
import Add from '@mui/icons-material/Add';
import HelpOutline from '@mui/icons-material/HelpOutline';
import { Box, Fab, IconButton, RadioGroup, Typography } from '@mui/material';
import { Fragment, useEffect, useState } from 'react';
import {
  examplesText,
  moduleCatalogueGroups,
  moduleMapping,
} from '../../objects/modules/module-catalogue';
import type { ModuleMetaData } from '../../objects/modules/module-meta-data';
import { ModuleType } from '../../objects/modules/module-type';
import type { Workout } from '../../objects/workout';
import { logError } from '../../utils/log-error';
import { navigatePushWithResult } from '../../utils/navigate-push-with-result';
import { showSnackBarError } from '../../utils/snack-bar';
import type { UiContext } from '../../utils/ui-context';
import { ExpandableRadioListTile } from '../../widgets/kit/expandable-radio-list-tile';
import { MaxWidthContainer } from '../../widgets/kit/max-width-container';
import { usePopPage } from '../../widgets/kit/page-route-context';
import { ScreenAppBar } from '../../widgets/kit/screen-app-bar';
import { SimpleVideo } from '../../widgets/kit/simple-video';
import {
  SpecialAccessWrapper,
  type SpecialAccessLists,
} from '../../widgets/session/special-access-wrapper';
import type { AddModuleServices } from './add-module-services';

/**
 * The chooser itself stores nothing, so it asks for these two alone; addModules can still pass its
 * full services.
 */
type ChooserServices = Pick<AddModuleServices, 'specialAccess' | 'showModulesHelp'>;

/**
 * A thrown value need not be an Error; a thrown string such as 'offline' is shown as it is.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function EntryDetails({ entry }: { entry: ModuleMetaData }) {
  // A preview whose clip cannot be played takes no room rather than showing an empty box.
  const [videoUnavailable, setVideoUnavailable] = useState(false);
  // A non-empty text has to begin with 'Suitable for: ', because its first 14 characters are cut
  // off below and the same words printed in bold instead.
  const examples = examplesText(entry);
  return (
    <Box component="span" sx={{ display: 'block' }}>
      <Box component="span" sx={{ display: 'block' }}>
        {entry.tagline}
      </Box>
      <Typography
        component="span"
        sx={{ display: 'block', mt: 2, fontSize: 16, color: '#484848', whiteSpace: 'pre-line' }}
      >
        {entry.description}
        {examples && (
          <>
            {'\n\n'}
            <b>Suitable for: </b>
            {examples.slice('Suitable for: '.length)}
          </>
        )}
      </Typography>
      {entry.previewVideo && !videoUnavailable && (
        <Box
          component="span"
          sx={{
            display: 'block',
            mt: 1,
            height: 140,
            aspectRatio: '16 / 9',
            '& [data-testid=simple-video]': { width: '100%', height: '100%' },
          }}
        >
          <SimpleVideo
            assetPath={entry.previewVideo}
            onUnavailable={() => setVideoUnavailable(true)}
          />
        </Box>
      )}
    </Box>
  );
}

/**
 * The module kinds the app can create, grouped by use; the chosen one's description, uses and
 * preview open under it, and "Add Module" closes the page with it.
 */
export function AddModuleScreen({ services }: { services: ChooserServices }) {
  const pop = usePopPage<ModuleMetaData>();
  // Index into moduleMapping, with -1 for no choice yet; moduleMapping[-1] is undefined, so the
  // radio group then falls back to an empty value.
  const [selected, setSelected] = useState(-1);
  // Integration shows only once the allow-lists are read: not while pending, not on a failure.
  const [lists, setLists] = useState<SpecialAccessLists>();
  // The live flag drops an answer that arrives after the page has closed or services has changed.
  // The effect depends on the identity of services, so a caller passing a new object on each
  // render would start a new read each time.
  useEffect(() => {
    let live = true;
    services.specialAccess().then(
      (value) => live && setLists(value),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [services]);

  // The index comes from the whole moduleMapping, not from the row's place in its group, so it
  // stays unique across groups: the third entry of the mapping has value 2 even when it is listed
  // first under its heading.
  const row = (entry: ModuleMetaData) => {
    const index = moduleMapping.indexOf(entry);
    const tile = (
      <ExpandableRadioListTile
        key={index}
        value={index}
        radioValue={entry.name}
        groupValue={selected}
        onChange={setSelected}
        title={
          <Box component="span" sx={{ fontSize: 22 }}>
            {entry.name}
          </Box>
        }
        subtitle={entry.tagline}
        builder={() => <EntryDetails entry={entry} />}
      />
    );
    if (entry.moduleType !== ModuleType.Integration) return tile;
    // Without the lists the row is left out, while the other kinds can already be chosen.
    if (!lists) return null;
    // The wrapper expects a function that reads the lists; it gets the ones already read, so no
    // second read starts from here. It carries the key as well, being the outer element of the
    // row.
    return (
      <SpecialAccessWrapper key={index} lists={() => Promise.resolve(lists)}>
        {tile}
      </SpecialAccessWrapper>
    );
  };

  // An entry shows only if some group lists its type. The button exists only from index 0 up, so
  // pop gets a real entry, and the empty box after the groups lets the last row scroll clear of
  // that fixed button.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100dvh' }}>
      <ScreenAppBar
        title="Add module"
        leading="close"
        actions={
          <IconButton color="inherit" aria-label="Help" onClick={() => services.showModulesHelp()}>
            <HelpOutline />
          </IconButton>
        }
      />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        <MaxWidthContainer>
          <RadioGroup
            aria-label="Module type"
            value={moduleMapping[selected]?.name ?? ''}
            sx={{ p: 1 }}
          >
            {moduleCatalogueGroups.map((group) => (
              <Fragment key={group.heading}>
                <Typography
                  component="h2"
                  sx={{ fontSize: 14, fontWeight: 700, mt: 2, mb: 1, mx: 2 }}
                >
                  {group.heading}
                </Typography>
                {moduleMapping.filter((entry) => group.types.includes(entry.moduleType)).map(row)}
              </Fragment>
            ))}
          </RadioGroup>
          <Box sx={{ height: 108 }} />
        </MaxWidthContainer>
      </Box>
      {selected >= 0 && (
        <Fab
          variant="extended"
          color="primary"
          onClick={() => pop(moduleMapping[selected])}
          sx={{ position: 'fixed', bottom: 24, left: '50%', transform: 'translateX(-50%)' }}
        >
          <Add sx={{ mr: 1 }} />
          Add Module
        </Fab>
      )}
    </Box>
  );
}

/** Opens the chooser as a full-screen page; the chosen entry, or nothing when closed. */
export function navigateToAddModule(
  context: UiContext,
  services: ChooserServices,
): Promise<ModuleMetaData | undefined> {
  // The result type here must match the one the screen gives to usePopPage; the compiler does not
  // link the two.
  return navigatePushWithResult<ModuleMetaData>(
    context,
    () => <AddModuleScreen services={services} />,
    { fullscreenDialog: true },
  );
}

/**
 * Lets the user choose a module kind, adds it at the end of the track and opens it in the module
 * editor. The router is taken first: the calling page may be gone once the module is stored.
 */
export async function addModules(
  context: UiContext,
  workout: Workout,
  track: number,
  services: AddModuleServices,
): Promise<void> {
  // This stands outside the try, so an error thrown here goes to the caller and not to the snack
  // bar.
  const open = services.moduleOpener();
  try {
    const chosen = await navigateToAddModule(context, services);
    if (!chosen) return;
    const added = await services.addModule(workout.dbPath, chosen, track);
    if (added?.dbPath) await open(added.dbPath);
  } catch (error) {
    // A failure to open the editor also lands here, when the module has already been stored.
    logError('_addModules error', error);
    showSnackBarError(context, `Error adding module: ${errorText(error)}`);
  }
}
