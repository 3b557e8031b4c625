/*
 * Shows a whiteboard's background media for editing and writes the result only when the user
 * saves. Edits go to a working copy held in state, which feeds the preview, the banner and the
 * setting rows. The module passed in stays as the baseline that tells whether anything changed,
 * and so whether saving writes and closing asks first. A successful write pops the page; a failed
 * one keeps it open with the copy intact.
 */
import AddPhotoAlternate from '@mui/icons-material/AddPhotoAlternate';
import Close from '@mui/icons-material/Close';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import HighQuality from '@mui/icons-material/HighQuality';
import LastPage from '@mui/icons-material/LastPage';
import PhotoSizeSelectLarge from '@mui/icons-material/PhotoSizeSelectLarge';
import Repeat from '@mui/icons-material/Repeat';
import VolumeOff from '@mui/icons-material/VolumeOff';
import VolumeUp from '@mui/icons-material/VolumeUp';
import {
  AppBar,
  Box,
  Button,
  IconButton,
  List,
  ThemeProvider,
  Toolbar,
  Typography,
} from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { ModuleBase } from '../../objects/modules/module-base';
import { Database } from '../../services/database';
import { logError } from '../../utils/log-error';
import { useResponsiveDarkTheme } from '../../utils/responsive-theme';
import { showSnackBar } from '../../utils/snack-bar';
import { isMounted, useUiContext, type UiContext } from '../../utils/ui-context';
import { useScreenType } from '../../utils/use-screen-type';
import { AnimatedLoading } from '../../widgets/kit/animated-loading';
import { showCustomDialog } from '../../widgets/kit/custom-dialog-widget';
import { MaxWidthContainer } from '../../widgets/kit/max-width-container';
import { OverlayDialog } from '../../widgets/kit/overlay-dialog';
import { usePageTitleId } from '../../widgets/kit/page-title-id-context';
import { usePopPage } from '../../widgets/kit/page-route-context';
import { showRadioListPickerDialog } from '../../widgets/kit/radio-list-picker';
import { ResponsiveIconButton } from '../../widgets/kit/responsive-icon-button';
import { ModulePreview } from '../../widgets/module-preview/module-preview';
import { ModuleConfigRow } from '../modules/module-config-row';
import { confirmDiscard } from '../modules/chooser-frame';
import { ManageMediaScreen } from './manage-media-screen';
import {
  applyChosenFile,
  hasConfigChanged,
  removeBackground,
  settingRows,
  whiteboardConfigOf,
  type SettingKey,
  type SettingRow,
} from './whiteboard-media-settings';

export interface ModuleManageMediaPageProps {
  module: ModuleBase;
  /**
   * Replaces the image in the module's own configuration when the working copy is made, and is the
   * image that later changes are measured against. Left undefined, the page starts with no image.
   */
  initialBackgroundImage?: string;
  /**
   * Hides saving, choosing, removing and the setting rows, and lets the page close without a
   * question.
   */
  readOnly?: boolean;
  /** Writes the configuration; the database unless a test gives its own. */
  save?: (module: ModuleBase) => Promise<boolean>;
}

const SAVE_FAILED = 'Oops, something went wrong saving the image. Please try again.';

/**
 * Only the mute row has an icon that follows its value. A key without a case here would fall
 * through to undefined, which React draws as nothing, so a new setting needs its own case.
 */
function rowIcon(key: SettingKey, muted: boolean): ReactNode {
  switch (key) {
    case 'fit':
      return <PhotoSizeSelectLarge />;
    case 'loop':
      return <Repeat />;
    case 'end':
      return <LastPage />;
    case 'mute':
      return muted ? <VolumeOff /> : <VolumeUp />;
    case 'quality':
      return <HighQuality />;
  }
}

/**
 * The address is taken from the module being saved, which is the working copy, so that copy has to
 * carry the same dbPath as the module it came from.
 */
function writeToDatabase(module: ModuleBase): Promise<boolean> {
  return Database.instance.updateModuleConfig(module.config, module.dbPath);
}

/** The whiteboard's background media: the choice, a live preview, and how it plays. */
export function ModuleManageMediaPage({
  module,
  initialBackgroundImage,
  readOnly = false,
  save = writeToDatabase,
}: ModuleManageMediaPageProps) {
  const context = useUiContext();
  const pop = usePopPage<void>();
  const titleId = usePageTitleId();
  const theme = useResponsiveDarkTheme();
  const screenType = useScreenType();
  // Watches share the phone layout, where the preview runs to the screen edges without side
  // padding.
  const phone = screenType === 'mobile' || screenType === 'watch';
  // The function form makes the copy once, on the first render. Later renders keep the edits, even
  // when the props change.
  const [working, setWorking] = useState(() => {
    const copy = module.copy();
    whiteboardConfigOf(copy).backgroundImage = initialBackgroundImage;
    return copy;
  });
  const [isSaving, setSaving] = useState(false);
  const config = whiteboardConfigOf(working);
  // Worked out anew on each render against the module and image the page was opened with, not
  // against the previous edit.
  const changed = hasConfigChanged(whiteboardConfigOf(module), initialBackgroundImage, config);
  // An undefined or empty path counts as no media, which hides the Remove button and the setting
  // rows.
  const hasMedia = Boolean(config.backgroundImage);

  /** A new working copy, changed by `edit`; the given module is never touched. */
  const update = (edit: (copy: ModuleBase) => void) => {
    // Starts from the latest state rather than the copy seen at render time, so an edit that
    // arrives after a dialog was awaited does not undo a newer one. React needs a new object to
    // see the change, and may run this function twice in development, so `edit` must do nothing
    // beyond changing the copy it gets.
    setWorking((current) => {
      const next = current.copy();
      edit(next);
      return next;
    });
  };

  const selectNew = async () => {
    const file = await ManageMediaScreen.navigateChoose(context);
    // Without a chosen file the settings stay as they are. The page may also have gone while the
    // chooser was open, hence the mounted check after the wait.
    if (file && isMounted(context))
      update((copy) => applyChosenFile(whiteboardConfigOf(copy), file));
  };

  const remove = () => {
    // Changes the working copy only, so the stored image stays in place until the user saves.
    update((copy) => removeBackground(whiteboardConfigOf(copy)));
    showSnackBar(context, 'No custom image set (standby screen images will be used)');
  };

  const saveConfig = async () => {
    // Saving with no change just closes the page, without a write.
    if (!changed) {
      pop();
      return;
    }
    // While this is set, the save button has no handler and the other editing controls are
    // disabled, so the copy being written cannot be edited or saved twice.
    setSaving(true);
    // Starts as false so that a save that throws and one that resolves to false end in the same
    // error dialog; the thrown error is also logged.
    let written = false;
    try {
      written = await save(working);
    } catch (error) {
      logError('Whiteboard background save error', error);
    }
    // Checked before any state change or pop, because the page can be closed during the write and
    // a late pop would act without it.
    if (!isMounted(context)) return;
    setSaving(false);
    if (written) {
      pop();
      return;
    }
    // The edits stay on screen, so the trainer can try again instead of losing them.
    await showErrorDialog(context);
  };

  const close = async () => {
    // The order matters: the question is asked only when there are edits that could be lost, and
    // any answer but yes keeps the page open.
    if (!readOnly && changed && !(await confirmDiscard(context))) return;
    pop();
  };

  // Serves every setting row: the row brings its labels, its values and the function that applies
  // a choice, so this code needs no knowledge of the single settings.
  const pick = async (row: SettingRow<unknown>) => {
    const chosen = await showRadioListPickerDialog(
      context,
      row.labels,
      row.helpText,
      row.title,
      row.values,
      { initialValue: row.current, warningText: row.warningText },
    );
    // Compared with undefined, not tested for truth, because a valid choice may be a falsy value
    // such as false or 0.
    if (chosen !== undefined && isMounted(context)) {
      update((copy) => row.apply(whiteboardConfigOf(copy), chosen));
    }
  };

  // The setting rows are built from the working configuration on each render, so a choice in one
  // row can add or remove another. The saving overlay sits beside the content instead of replacing
  // it, which keeps the edits visible beneath.
  return (
    <ThemeProvider theme={theme}>
      <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default', color: 'text.primary' }}>
        <AppBar position="sticky">
          <Toolbar sx={{ gap: 1 }}>
            <Box sx={{ flex: '1 1 0', display: 'flex' }}>
              <IconButton
                edge="start"
                color="inherit"
                aria-label="Close"
                onClick={() => void close()}
              >
                <Close />
              </IconButton>
            </Box>
            <Typography id={titleId} variant="h6" component="h1" noWrap>
              Whiteboard Background
            </Typography>
            <Box sx={{ flex: '1 1 0', display: 'flex', justifyContent: 'flex-end' }}>
              {readOnly
                ? null
                : ResponsiveIconButton.save(isSaving ? undefined : () => void saveConfig())}
            </Box>
          </Toolbar>
        </AppBar>
        <Box component="main">
          <MaxWidthContainer tablet={530} desktop={640}>
            <Typography
              role="status"
              sx={{
                bgcolor: 'grey.900',
                fontWeight: 700,
                fontSize: 14,
                textAlign: 'center',
                whiteSpace: 'pre-line',
                py: 1.5,
              }}
            >
              {hasMedia
                ? 'Custom media selected'
                : 'No media selected\n(Standby screen images will be used)'}
            </Typography>
            <Box sx={{ bgcolor: '#2a2a2a', px: phone ? 0 : 3, py: 1 }}>
              <ModulePreview module={working} backgroundColor="#2a2a2a" outerPadding={0} />
            </Box>
            {readOnly ? null : (
              <Box sx={{ display: 'flex', gap: 1, p: 2 }}>
                <Button
                  fullWidth
                  variant="contained"
                  startIcon={<AddPhotoAlternate />}
                  disabled={isSaving}
                  onClick={() => void selectNew()}
                >
                  Select New
                </Button>
                {hasMedia ? (
                  <Button
                    fullWidth
                    variant="outlined"
                    color="inherit"
                    startIcon={<Delete />}
                    disabled={isSaving}
                    onClick={remove}
                  >
                    Remove
                  </Button>
                ) : null}
              </Box>
            )}
            {!readOnly && hasMedia ? (
              <>
                <Typography
                  component="h2"
                  sx={{ fontWeight: 700, fontSize: 14, px: 2, pt: 1, pb: 1 }}
                >
                  ADDITIONAL CONFIGURATION
                </Typography>
                <List>
                  {settingRows(config).map((row) => (
                    <ModuleConfigRow
                      key={row.key}
                      icon={rowIcon(row.key, config.videoMute)}
                      title={row.title}
                      value={row.label}
                      trailing={<Edit />}
                      disabled={isSaving}
                      onTap={() => void pick(row)}
                    />
                  ))}
                </List>
              </>
            ) : null}
          </MaxWidthContainer>
          {isSaving ? (
            <OverlayDialog maxWidth={520} dark label="Saving...">
              <AnimatedLoading message="Saving..." />
            </OverlayDialog>
          ) : null}
        </Box>
      </Box>
    </ThemeProvider>
  );
}

/**
 * Takes the context as an argument because it lives outside the component and cannot use hooks.
 * The text is the same for every failed save and names no cause.
 */
async function showErrorDialog(context: UiContext): Promise<void> {
  await showCustomDialog(context, { title: 'Error', bodyText: SAVE_FAILED, enableOkButton: true });
}
