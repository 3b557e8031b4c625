/*
 * Shows a progress indicator with a message and a Cancel button on an overlay card, in light or
 * dark colours. It keeps no state of its own; the caller supplies the progress and acts on the
 * cancel.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import { Box, Button } from '@mui/material';
import { AnimatedLoading } from './animated-loading';
import { OverlayDialog } from './overlay-dialog';

export interface UploadLoadingOverlayProps {
  /** 0 to 1. */
  progress: number;
  showPercent?: boolean;
  /** Without it the Cancel button is disabled. */
  onCancel?: () => void;
  /**
   * May hold several lines. The whole text is the message, while the part before the first line
   * break labels the dialog.
   */
  text: string;
  dark?: boolean;
}

/** The progress card of an upload or of the processing after it, with a Cancel button. */
export function UploadLoadingOverlay({
  progress,
  showPercent = false,
  onCancel,
  text,
  dark = false,
}: UploadLoadingOverlayProps) {
  // The dark variant also sets the disabled colours, which apply whenever onCancel is absent; the
  // light one leaves them to the theme.
  const buttonSx = dark
    ? {
        color: '#FFFFFF',
        bgcolor: '#424242',
        borderColor: '#616161',
        px: '18px',
        py: '10px',
        '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.3)', bgcolor: '#303030' },
      }
    : { bgcolor: '#EEEEEE', borderColor: '#757575', color: 'text.primary' };
  return (
    <OverlayDialog maxWidth={520} dark={dark} label={text.split('\n')[0]}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <AnimatedLoading
          progress={progress}
          message={text}
          lineWidth={8}
          radius={35}
          showPercentage={showPercent}
        />
        <Box sx={{ px: '8px', pb: '8px' }}>
          <Button
            variant="outlined"
            startIcon={<CancelIcon />}
            onClick={onCancel}
            disabled={!onCancel}
            sx={buttonSx}
          >
            Cancel
          </Button>
        </Box>
      </Box>
    </OverlayDialog>
  );
}
