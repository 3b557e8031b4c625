/*
 * Shows the current system's logo and lets the user replace or delete it. A picked file is
 * checked, scaled and held in component state for preview; only saving uploads it and then stores
 * its address on the system. The heading, the picture and the buttons all follow from that state:
 * saving, picked, or neither. The asynchronous steps of picking and saving test whether the screen
 * is still mounted before they set state. A system that inherits its logo sees a note about its
 * parent in place of the buttons.
 */
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import CancelIcon from '@mui/icons-material/Cancel';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import SaveIcon from '@mui/icons-material/Save';
import { Box, Button, CircularProgress, ThemeProvider, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import { checkConnectivity } from '../../objects/check-connectivity';
import type { System } from '../../objects/system';
import { requireWritable } from '../../permissions/permission-snack';
import { WritableResource } from '../../permissions/writable-resource';
import { Database } from '../../services/database';
import { navigatePush } from '../../services/navigation-service';
import { StorageService } from '../../services/storage-service';
import { Result } from '../../utils/dialog-result';
import { logError } from '../../utils/log-error';
import { useResponsiveDarkTheme } from '../../utils/responsive-theme';
import { scaleImageFile } from '../../utils/scale-image-file';
import { isMounted, useUiContext, type UiContext } from '../../utils/ui-context';
import { showCustomDialog } from '../../widgets/kit/custom-dialog-widget';
import { HelpCard } from '../../widgets/kit/help-card';
import { SystemLogo } from '../../widgets/module-rendering/system-logo';
import { usePermissionsReader } from '../../widgets/permissions/use-permissions';
import { useCurrentSystem } from '../../widgets/session/current-system-context';
import { BrandingFrame } from './branding-frame';

/** The limits a picked logo is scaled to before it is stored. */
export const LOGO_MAX_SIDE = 1280;
export const LOGO_QUALITY = 0.9;

/**
 * Only a filter for the file dialog, which many browsers let the user lift; `onPicked` therefore
 * examines the file itself.
 */
const accept = 'image/png,image/jpeg,image/webp';
const unsupportedText = 'Please choose a PNG, JPEG or WebP image for your logo.';

/** Clears the address first, so that no display shows a logo whose file is going away. */
export async function deleteCurrentLogo(system: System): Promise<void> {
  // Read before the address is cleared, because it is still needed to find the file afterwards.
  const url = system.logoUrl;
  // Without a stored address there is neither a field to clear nor a file to delete.
  if (!url) return;
  try {
    // If this write fails, the delete below is skipped, and the system keeps an address whose file
    // still exists.
    await Database.instance.setSystemLogo(system, '');
    await StorageService.instance.deleteFileFromUrl(url);
  } catch (error) {
    // A failure of either step ends here, so the returned promise resolves in that case too.
    console.debug(`deleteCurrentLogo: ${String(error)}`);
  }
}

/**
 * Saving outranks a pick, and a pick outranks the stored logo. An error shows only with a pick:
 * after a failed save the picked file is still there, so the heading reads "Error saving logo";
 * with an empty error it asks whether to save.
 */
function statusText(saving: boolean, picked: File | undefined, error: string, logoUrl?: string) {
  if (saving) return 'Saving logo...';
  if (picked) return error || 'Save this as your logo?';
  return logoUrl ? 'Current Logo' : 'Current Logo (Default)';
}

function PickedPreview({ file }: { file: File }) {
  // One object URL per file: without the memo each render would create another, and the earlier
  // ones would stay allocated.
  const url = useMemo(() => URL.createObjectURL(file), [file]);
  // The cleanup releases the URL when the file changes or the preview goes away, as the browser
  // otherwise keeps the file's data for as long as the page lives.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <img
      src={url}
      alt="The picked logo"
      style={{ height: 250, maxWidth: '100%', objectFit: 'contain' }}
    />
  );
}

/**
 * Holds the state of a pick from choosing to saving. What is stored comes from the system, so
 * after a save the body just drops its pick and draws the system's logo again.
 */
function LogoBody({ context }: { context: UiContext }) {
  const system = useCurrentSystem();
  const readPermissions = usePermissionsReader();
  const input = useRef<HTMLInputElement>(null);
  // The scaled file, not the one chosen; this is what the preview shows and what gets uploaded.
  const [picked, setPicked] = useState<File>();
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // Reads the rights at the time of the action, as they may have changed since the last render.
  const writable = () => requireWritable(context, readPermissions(), WritableResource.logo);

  const chooseNew = () => {
    if (!writable()) return;
    // Has to run directly within the click: browsers open a file dialog only in response to a
    // user's action, so no waiting may come before it.
    input.current?.click();
  };

  const onPicked = async (file: File | undefined) => {
    // The dialog can end without a file; the present state then stays as it is.
    if (!file) return;
    // A file without a recognised content type is refused before scaling, and an earlier pick
    // would be left untouched.
    if (!(await StorageService.logoContentType(file))) {
      await showCustomDialog(context, {
        title: 'Error',
        bodyText: unsupportedText,
        enableOkButton: true,
      });
      return;
    }
    try {
      const scaled = await scaleImageFile(file, LOGO_MAX_SIDE, LOGO_QUALITY);
      // Checking and scaling take time, and the screen may have closed by now.
      if (!isMounted(context)) return;
      // A leftover error would otherwise stand in the heading where the question about the new
      // pick belongs.
      setError('');
      setPicked(scaled);
    } catch (failure) {
      await showCustomDialog(context, {
        title: 'Error Accessing Photos',
        bodyText: `Error: ${String(failure)}`,
        enableOkButton: true,
      });
    }
  };

  const cancel = () => {
    setPicked(undefined);
    setError('');
  };

  // Uploads the pick, then stores its address. The order matters: if the upload fails, the system
  // keeps its former logo and never points to a file that wasn't stored.
  const save = async () => {
    if (!writable()) return;
    if (!(await checkConnectivity(context, 'Unable to save logo.'))) return;
    // Looks at the mount state only after the connectivity check, since the screen can close
    // during that wait.
    if (!picked || !isMounted(context)) return;
    setSaving(true);
    try {
      const url = await StorageService.instance.uploadLogo(picked, system.systemId);
      if (url) await Database.instance.setSystemLogo(system, url);
      // The logo is stored either way; a closed screen just has no state left to update.
      if (!isMounted(context)) return;
      setPicked(undefined);
      setSaving(false);
      setError('');
    } catch (failure) {
      // The pick is kept, so the save button returns with the error and the user can try again
      // without choosing the file anew. A retry starts over with the upload.
      logError('_uploadImage', failure);
      if (!isMounted(context)) return;
      setSaving(false);
      setError('Error saving logo');
    }
  };

  const deleteCurrent = async () => {
    if (!writable()) return;
    const answer = await showCustomDialog(context, {
      title: 'Delete Logo',
      bodyText: 'Are you sure you want to delete your current logo?',
      cautionText: 'Caution: This action cannot be undone.',
      enableCancelButton: true,
      enableDeleteButton: true,
      deleteButtonWithConfirm: false,
    });
    // Closing the dialog or cancelling gives a different answer or none, and nothing is deleted.
    if (answer?.result === Result.delete) await deleteCurrentLogo(system);
  };

  // Decides between the parent's note and the buttons. These follow the same order as the heading:
  // a spinner while saving, cancel and save for a pick, otherwise delete and choose, with delete
  // only if a logo is stored.
  const inherited = system.shouldInheritLogo;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', py: 2 }}>
      <Typography
        component="h2"
        variant="h6"
        role={error ? 'alert' : undefined}
        sx={{
          textAlign: 'center',
          color: error ? '#EF5350' : 'text.primary',
          fontWeight: error ? 700 : undefined,
        }}
      >
        {statusText(saving, picked, error, system.logoUrl)}
      </Typography>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'center',
          my: 2,
          minHeight: 250,
          overflow: 'hidden',
          '& img': { maxWidth: '100%', objectFit: 'contain' },
        }}
      >
        {picked ? <PickedPreview file={picked} /> : <SystemLogo size={250} />}
      </Box>
      <input
        ref={input}
        type="file"
        accept={accept}
        hidden
        data-testid="logo-file-input"
        onChange={(event) => {
          // The file must be taken before the reset on the next line, which also empties the
          // input's file list.
          const file = event.target.files?.[0];
          // Without this, choosing the same file twice in a row would raise no change event, for
          // instance after a cancel.
          event.target.value = '';
          void onPicked(file);
        }}
      />
      {inherited ? (
        <HelpCard
          title="Logo provided by HQ"
          icon={<InfoOutlinedIcon />}
          text={`Your logo is set up by ${system.parentInfo.parentName}. Please contact them to update or modify your logo.`}
        />
      ) : (
        <>
          <Box sx={{ display: 'flex', justifyContent: 'space-evenly', flexWrap: 'wrap', gap: 1 }}>
            {saving ? (
              <CircularProgress aria-label="Saving logo" />
            ) : picked ? (
              <>
                <Button
                  variant="outlined"
                  color="inherit"
                  startIcon={<CancelIcon />}
                  onClick={cancel}
                >
                  Cancel
                </Button>
                <Button variant="contained" startIcon={<SaveIcon />} onClick={() => void save()}>
                  Save New Logo
                </Button>
              </>
            ) : (
              <>
                {system.logoUrl ? (
                  <Button
                    variant="outlined"
                    color="inherit"
                    startIcon={<DeleteForeverIcon />}
                    onClick={() => void deleteCurrent()}
                  >
                    Delete Current
                  </Button>
                ) : null}
                <Button
                  variant="contained"
                  startIcon={<AddPhotoAlternateIcon />}
                  onClick={chooseNew}
                >
                  Choose New
                </Button>
              </>
            )}
          </Box>
          <HelpCard
            title="Logo Tips"
            icon={<InfoOutlinedIcon />}
            text={[
              'Your brand logo will show up on all your paired displays.',
              'Try and use a logo with a transparent background in the PNG image format for best effect.',
              'Your logo will show up on a black background so avoid dark colors or text in your logo.',
            ].join('\n\n')}
          />
        </>
      )}
    </Box>
  );
}

/** The account's logo on the displays: upload a new one or delete it; dark, as the displays are. */
export function ManageLogoScreen() {
  const context = useUiContext();
  const theme = useResponsiveDarkTheme();
  return (
    <ThemeProvider theme={theme}>
      <Box sx={{ bgcolor: 'background.default', color: 'text.primary', minHeight: '100vh' }}>
        <BrandingFrame title="Manage Brand Logo" dark>
          <LogoBody context={context} />
        </BrandingFrame>
      </Box>
    </ThemeProvider>
  );
}

// Opens the screen by its route, so that callers needn't know it.
ManageLogoScreen.navigate = (context: UiContext) => navigatePush(context, 'logo');
