/*
 * Lets one image or video be picked, checked and previewed before it becomes the page's result. A
 * pick button clicks a hidden file input, whose change event runs the checks; camera files go
 * directly to the video check, gallery files are sorted by detected type first. Acceptance stores
 * the file with an object URL, which turns the pick buttons into a preview with cancel and
 * confirm. A ref blocks overlapping picks, and since the checks are asynchronous, the page's
 * mounted state is tested again after waits.
 */
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckIcon from '@mui/icons-material/Check';
import InfoIcon from '@mui/icons-material/Info';
import VideocamIcon from '@mui/icons-material/Videocam';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { ThemeProvider } from '@mui/material/styles';
import { useContext, useEffect, useMemo, useRef, useState, type ChangeEvent } from 'react';
import { ChosenExerciseMedia } from '../../../objects/chosen-exercise-media';
import { MediaType } from '../../../objects/media-type';
import { useResponsiveDarkTheme } from '../../../utils/responsive-theme';
import { useUiContext } from '../../../utils/ui-context';
import { showCustomDialog } from '../../../widgets/kit/custom-dialog-widget';
import { HelpCard } from '../../../widgets/kit/help-card';
import { MaxWidthContainer } from '../../../widgets/kit/max-width-container';
import { usePopPage } from '../../../widgets/kit/page-route-context';
import { ScreenAppBar } from '../../../widgets/kit/screen-app-bar';
import { useCurrentSystem } from '../../../widgets/session/current-system-context';
import { ChooseVideoServicesContext } from './choose-video-services';
import {
  imageRefusal,
  NOT_WIDESCREEN,
  UNKNOWN_MEDIA,
  videoVerdict,
  WAITING_ON_MEDIA,
  WAITING_ON_VIDEO,
} from './exercise-media-checks';

/**
 * An accepted file together with its preview address; set only after the checks have passed.
 */
interface Picked {
  file: File;
  type: MediaType.image | MediaType.video;
  url: string;
}

/** Which pick button started a pick: its texts differ. */
type Source = 'gallery' | 'camera';

const errorTitle: Record<Source, string> = {
  gallery: 'Error Accessing Media',
  camera: 'Error Accessing Videos',
};

/**
 * Lets the trainer pick the one image or video that shows a custom exercise, from the device's
 * files or the camera, checks and previews it and hands it back untouched.
 */
export function ChooseVideoPage({ heading }: { heading: string }) {
  const context = useUiContext();
  const pop = usePopPage<ChosenExerciseMedia>();
  const services = useContext(ChooseVideoServicesContext);
  const theme = useResponsiveDarkTheme();
  // A limit of 0 or a missing one falls back to 20 seconds.
  const limit = useCurrentSystem().systemConfig.videoLengthLimit || 20;
  const [picked, setPicked] = useState<Picked>();
  // Drives the spinner, while the ref below guards the handlers: the ref changes at once, whereas
  // state would still hold the old value in a handler created before the next render.
  const [isPicking, setIsPicking] = useState(false);
  const picking = useRef(false);
  const galleryInput = useRef<HTMLInputElement>(null);
  const cameraInput = useRef<HTMLInputElement>(null);

  // The preview's object address lives as long as the pick it shows.
  useEffect(() => (picked ? () => URL.revokeObjectURL(picked.url) : undefined), [picked]);

  // The promise settles when the dialog closes, so a caller can await it to continue only after
  // the message is dismissed.
  const alert = (title: string, bodyText: string) =>
    showCustomDialog(context, { title, bodyText, enableOkButton: true });

  // Returns the page to its pick buttons. Dropping the pick also triggers the effect above, which
  // releases the preview address.
  const reset = () => {
    setPicked(undefined);
    picking.current = false;
    setIsPicking(false);
  };

  // Creates the address here, once per accepted file; creating it during render would make a new
  // one each time.
  const accept = (file: File, type: Picked['type']) =>
    setPicked({ file, type, url: URL.createObjectURL(file) });

  const startPick = (source: Source) => {
    // Does not set the flag itself: closing the browser's file dialog without a choice would
    // otherwise leave the page locked. The flag is set once a file arrives.
    if (picking.current) {
      void alert('Error', source === 'gallery' ? WAITING_ON_MEDIA : WAITING_ON_VIDEO);
      return;
    }
    (source === 'gallery' ? galleryInput : cameraInput).current?.click();
  };

  async function prepareVideo(file: File): Promise<void> {
    // The probe may reject for an unreadable file; the error passes up to the handler in onPicked,
    // which shows it.
    const verdict = videoVerdict(await services.probeVideo(file), limit);
    if (!context.mounted) return;
    // These two verdicts refuse the video. The reset comes before the message, so the pick buttons
    // are already back behind the dialog.
    if (verdict.kind === 'tooLong' || verdict.kind === 'portrait') {
      reset();
      await alert(verdict.title, verdict.text);
      return;
    }
    // Only a warning: whatever the answer, the video is accepted once the dialog closes.
    if (verdict.kind === 'notWidescreen') await alert('Not Widescreen', NOT_WIDESCREEN);
    // Checked again because the page can be closed while the warning is open.
    if (context.mounted) accept(file, MediaType.video);
  }

  async function checkPicked(file: File, source: Source): Promise<void> {
    // Camera files skip type detection and are treated as video.
    if (source === 'camera') return prepareVideo(file);
    const mimeType = await services.detectMimeType(file);
    if (!context.mounted) return;
    // No type means neither the image nor the video rules can be applied, so the file is refused.
    if (!mimeType) {
      reset();
      await alert('Unsupported Media', UNKNOWN_MEDIA);
      return;
    }
    if (mimeType.startsWith('video/')) return prepareVideo(file);
    // Everything not typed as video lands here, so this check also decides on types that are
    // neither image nor video.
    const refusal = imageRefusal(file, mimeType);
    if (refusal) {
      reset();
      await alert('Unsupported Image', refusal);
      return;
    }
    accept(file, MediaType.image);
  }

  const onPicked = (source: Source) => async (event: ChangeEvent<HTMLInputElement>) => {
    // Takes the file before the input is cleared on the next line, as clearing also empties its
    // file list.
    const file = event.target.files?.[0];
    // Browsers fire no change event when the same file is chosen twice in a row; clearing the
    // value lets a cancelled file be picked again.
    event.target.value = '';
    if (!file) return;
    // Repeats the check made on the button, since a file can arrive while an earlier one is still
    // being processed. The earlier pick carries on undisturbed.
    if (picking.current) {
      void alert('Error', source === 'gallery' ? WAITING_ON_MEDIA : WAITING_ON_VIDEO);
      return;
    }
    // Set before the first await, so a second change event cannot slip in between.
    picking.current = true;
    setIsPicking(true);
    try {
      await checkPicked(file, source);
    } catch (error) {
      // After the page has closed there is nothing to reset and nobody to tell, so the error is
      // dropped.
      if (!context.mounted) return;
      reset();
      // An Error with the message "unreadable" reads "Error: Error: unreadable", as its string
      // form carries the prefix too.
      await alert(errorTitle[source], `Error: ${String(error)}`);
    } finally {
      // Runs on success, refusal and failure alike, so no outcome leaves the page refusing further
      // picks.
      picking.current = false;
      if (context.mounted) setIsPicking(false);
    }
  };

  // Rebuilt only when the limit changes. The text drops any fraction, so a limit of 20.5 reads as
  // 20, while the check uses the full value.
  const tips = useMemo(
    () =>
      [
        'Use videos in landscape orientation, ideally with a 16:9 aspect ratio.',
        'Images will be cropped to fit in the same exercise space (16:9 ratio).',
        'Videos will loop -- use a video editor to trim videos appropriately first.',
        'A white or lighter background makes the exercise easier to see.',
        `Keep videos to less than ${Math.trunc(limit)} seconds.`,
      ].map((tip) => <Typography key={tip}>{tip}</Typography>),
    [limit],
  );

  // The frame shows one of four things, in this order: video preview, image preview, spinner, pick
  // buttons. A pick outranks the spinner, since acceptance happens before the busy state is
  // cleared. The cancel and confirm row is hidden by visibility, so it keeps its space and the
  // tips below do not jump. The file inputs sit outside the frame and stay mounted whatever it
  // shows.
  return (
    <ThemeProvider theme={theme}>
      <Box sx={{ minHeight: '100vh', bgcolor: 'background.default', color: 'text.primary' }}>
        <ScreenAppBar title="Upload Media" />
        <Box component="main">
          <MaxWidthContainer>
            {heading !== '' && (
              <Typography
                component="h2"
                sx={{
                  fontSize: 22,
                  textAlign: 'center',
                  p: 2,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {heading}
              </Typography>
            )}
            <Box sx={{ px: 2 }}>
              <Box
                sx={{
                  aspectRatio: '16 / 9',
                  bgcolor: grey[800],
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  overflow: 'hidden',
                  minHeight: picked ? undefined : 200,
                }}
              >
                {picked?.type === MediaType.video ? (
                  <Box
                    component="video"
                    src={picked.url}
                    aria-label="Chosen video"
                    autoPlay
                    loop
                    muted
                    playsInline
                    sx={{ maxWidth: '100%', maxHeight: '100%' }}
                  />
                ) : picked ? (
                  <Box
                    component="img"
                    src={picked.url}
                    alt="Chosen image"
                    sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
                  />
                ) : isPicking ? (
                  <Box role="status" sx={{ textAlign: 'center', color: 'common.white' }}>
                    <CircularProgress sx={{ color: 'common.white' }} />
                    <Typography>Loading...</Typography>
                  </Box>
                ) : (
                  <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, width: '80%' }}>
                    <Button
                      variant="contained"
                      startIcon={<AddPhotoAlternateIcon />}
                      onClick={() => startPick('gallery')}
                    >
                      Choose Media
                    </Button>
                    <Button
                      variant="contained"
                      startIcon={<VideocamIcon />}
                      onClick={() => startPick('camera')}
                    >
                      Record a Video
                    </Button>
                  </Box>
                )}
              </Box>
              <Box
                sx={{
                  display: 'flex',
                  gap: 2,
                  py: 2,
                  visibility: picked ? 'visible' : 'hidden',
                }}
              >
                <Button fullWidth variant="outlined" startIcon={<CancelIcon />} onClick={reset}>
                  Cancel
                </Button>
                <Button
                  fullWidth
                  variant="contained"
                  startIcon={<CheckIcon />}
                  onClick={() => picked && pop(new ChosenExerciseMedia(picked.file, picked.type))}
                >
                  Choose Media
                </Button>
              </Box>
            </Box>
            <HelpCard title="Media Tips" icon={<InfoIcon />}>
              {tips}
            </HelpCard>
          </MaxWidthContainer>
        </Box>
        <input
          ref={galleryInput}
          type="file"
          accept="image/*,video/*"
          hidden
          data-testid="gallery-input"
          onChange={(event) => void onPicked('gallery')(event)}
        />
        <input
          ref={cameraInput}
          type="file"
          accept="video/*"
          capture="environment"
          hidden
          data-testid="camera-input"
          onChange={(event) => void onPicked('camera')(event)}
        />
      </Box>
    </ThemeProvider>
  );
}
