/*
 * Draws the colour-scheme editor and keeps the whole edit in one state value: the scheme, whether
 * it overrides, and whether it is inherited. A tap on a row, the reset or the switch passes the
 * current edit through a function of the scheme rules, which gives the next one. Rows and preview
 * are drawn from that same scheme, so a chosen colour shows before it is saved. Save turns the
 * edit into a result and pops the page with it; until then the caller sees nothing.
 */
import CheckIcon from '@mui/icons-material/Check';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import {
  Box,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Switch,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import type { ColorConfig } from '../../../objects/color-config';
import type { ColorNames } from '../../../objects/color-names';
import { ModuleCircuit } from '../../../objects/modules/module-circuit';
import { requireWritable } from '../../../permissions/permission-snack';
import { WritableResource } from '../../../permissions/writable-resource';
import type { Color } from '../../../utils/color';
import { Result } from '../../../utils/dialog-result';
import { useUiContext, type UiContext } from '../../../utils/ui-context';
import { ColorSample } from '../../../widgets/kit/color-sample';
import { showCustomDialog } from '../../../widgets/kit/custom-dialog-widget';
import { ListItemHeader } from '../../../widgets/kit/list-item-header';
import { MaxWidthContainer } from '../../../widgets/kit/max-width-container';
import { usePopPage } from '../../../widgets/kit/page-route-context';
import { ResponsiveIconButton } from '../../../widgets/kit/responsive-icon-button';
import { ScreenAppBar } from '../../../widgets/kit/screen-app-bar';
import { ModulePreview } from '../../../widgets/module-preview/module-preview';
import { usePermissions } from '../../../widgets/permissions/use-permissions';
import { useCurrentSystem } from '../../../widgets/session/current-system-context';
import { ChooseSingleColorScreen } from '../choose-single-color-screen';
import {
  colorRowLabels,
  openSchemeEdit,
  resetRowEnabled,
  rowsEnabled,
  saveResult,
  showResetRow,
  withColor,
  withDefaults,
  withOverride,
} from './color-scheme-rules';

/** Opens the chooser of one colour; the single-colour screen by default. */
export type SingleColorChooser = (context: UiContext, color: Color) => Promise<Color | undefined>;

/**
 * By default the page edits the system's scheme. With `systemView` false it edits a workout's: the
 * override switch appears and Save skips the permission check. `colorConfig` is left out for a
 * workout without colours of its own. With `readOnly` there is no Save button, so no scheme is
 * returned.
 */
export interface ChooseColorsPageProps {
  colorConfig?: ColorConfig;
  readOnly?: boolean;
  systemView?: boolean;
  chooseColor?: SingleColorChooser;
}

/**
 * Passes no options on, so the single-colour screen opens without opacity and without a default to
 * reset to.
 */
const openSingleColor: SingleColorChooser = (context, color) =>
  ChooseSingleColorScreen.navigateTo(context, color);

/** Edits one colour scheme (the system's or a workout's) and returns it; it writes nothing. */
export function ChooseColorsPage({
  colorConfig,
  readOnly = false,
  systemView = true,
  chooseColor = openSingleColor,
}: ChooseColorsPageProps) {
  const context = useUiContext();
  // The value given to `pop` is what the promise of the push that opened this page completes with.
  const pop = usePopPage<ColorConfig>();
  const system = useCurrentSystem();
  const permissions = usePermissions();
  // Kept in state so the example is built once per opened page and the preview gets the same
  // module on each render.
  const [example] = useState(() => ModuleCircuit.example());
  // The initialiser runs on the first render alone: a system or `colorConfig` that changes while
  // the page is open does not replace the user's edits.
  const [edit, setEdit] = useState(() =>
    openSchemeEdit(colorConfig, {
      colors: system.systemConfig.colorConfig,
      shouldInheritColors: system.shouldInheritColors,
      parentSystemId: system.parentSystemId,
    }),
  );
  // Worked out anew on each render, so turning the override on enables a workout's rows at once.
  const enabled = rowsEnabled(edit, systemView);

  // The chooser may stay open for a while, so the colour is applied to the edit current at its
  // return and not to the one seen at the tap. Closing it without a choice gives undefined and
  // leaves the scheme alone. For instance, pink chosen for the working colour comes back from Save
  // under `ColorNames.Work`.
  const pick = async (name: ColorNames, color: Color) => {
    const chosen = await chooseColor(context, color);
    if (chosen) setEdit((current) => withColor(current, name, chosen));
  };

  const reset = async () => {
    const answer = await showCustomDialog(context, {
      title: 'Use Trevalo Colors',
      bodyText: 'Are you sure you want to load the default Trevalo colors?',
      enableOkButton: true,
      enableCancelButton: true,
    });
    // Cancel or a dismissed dialog changes nothing. The function itself is handed over and React
    // calls it with the current edit, so it must stay free of side effects.
    if (answer?.result === Result.ok) setEdit(withDefaults);
  };

  // For the system's scheme a refused permission returns before the pop, so the page stays open
  // with its edits intact. A workout's colours are not checked here. The result may be undefined,
  // as for a workout that never overrode the colours, and the caller then can't tell Save from
  // closing.
  const save = () => {
    if (systemView && !requireWritable(context, permissions, WritableResource.colors)) return;
    pop(saveResult(edit));
  };

  // The switch hands `withOverride` the system's present colours together with its new position.
  // It takes its accessible name from the text beside it through a fixed element id, so two
  // workout editors in the document at once would clash. Rows follow the order of the scheme's
  // entries, and each needs a label under its name in `colorRowLabels`.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <ScreenAppBar
        title="Color Config"
        leading="close"
        actions={
          readOnly ? undefined : (
            <ResponsiveIconButton icon={<CheckIcon />} text="Save" onPressed={save} />
          )
        }
      />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        <MaxWidthContainer.moderate>
          {edit.inherit && (
            <Typography
              sx={{
                m: 2,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {`Colors managed by ${system.parentInfo.parentName}`}
            </Typography>
          )}
          <List>
            {!systemView && (
              <>
                <ListItem
                  divider
                  secondaryAction={
                    <Switch
                      edge="end"
                      checked={edit.override}
                      onChange={(_, on) =>
                        setEdit((current) =>
                          withOverride(current, on, system.systemConfig.colorConfig),
                        )
                      }
                      slotProps={{ input: { 'aria-labelledby': 'override-system-colors' } }}
                    />
                  }
                >
                  <ListItemText
                    id="override-system-colors"
                    primary="Override system colors"
                    secondary={
                      edit.override ? 'Using workout specific colors' : 'Using system colors'
                    }
                  />
                </ListItem>
              </>
            )}
            <li>
              <ListItemHeader text={systemView ? 'System Color Scheme' : 'Color Scheme'} />
            </li>
            {edit.scheme.entries.map(([name, color]) => (
              <ListItem key={name} disablePadding>
                <ListItemButton disabled={!enabled} onClick={() => void pick(name, color)}>
                  <ListItemText primary={colorRowLabels[name]} />
                  <ColorSample color={color} margin={0} />
                </ListItemButton>
              </ListItem>
            ))}
            {showResetRow(edit, readOnly) && (
              <ListItem disablePadding>
                <ListItemButton
                  disabled={!resetRowEnabled(edit, systemView)}
                  onClick={() => void reset()}
                >
                  <ListItemText primary="Use Trevalo defaults" />
                  <ChevronRightIcon />
                </ListItemButton>
              </ListItem>
            )}
          </List>
          <Box sx={{ height: 16 }} />
          <ListItemHeader text="Preview" />
          <ModulePreview module={example} colorConfig={edit.scheme} outerPadding={8} />
          <Box sx={{ height: 32 }} />
        </MaxWidthContainer.moderate>
      </Box>
    </Box>
  );
}
