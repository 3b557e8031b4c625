/*
 * Draws one row of the custom exercise library and decides what fills its media box. The row
 * itself keeps just the menu's anchor; the rest of its state comes in as props, and what the user
 * picks goes back out through the callbacks. MediaArea takes the first state that applies:
 * processing, then an upload job, then a new exercise still waiting for media, and otherwise the
 * player. The player reports a failed load through its error builder, which offers a retry or a
 * replacement.
 */
import MoreVertIcon from '@mui/icons-material/MoreVert';
import RefreshIcon from '@mui/icons-material/Refresh';
import UploadIcon from '@mui/icons-material/Upload';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  IconButton,
  Menu,
  MenuItem,
  Typography,
} from '@mui/material';
import { grey, red } from '@mui/material/colors';
import { useId, useState, type ReactNode } from 'react';
import type { Exercise } from '../../../objects/exercise';
import { VideoJobState, type VideoJob } from '../../../services/video-job';
import { ExerciseVideo } from '../../../widgets/exercise-video/exercise-video';
import { jobProgress, shouldShowRetry } from './library-rules';

export interface CustomExerciseRowProps {
  exercise: Exercise;
  /**
   * The upload for this exercise, if there is one; while present it takes the place of the player,
   * even when it has failed.
   */
  job?: VideoJob;
  /**
   * A change to this exercise is running: the menu goes away and the player is covered, but the
   * progress of a job stays visible.
   */
  busy: boolean;
  /**
   * Outranks the job and the upload button, so a row in this state shows "Processing..." whatever
   * else is set.
   */
  finalizing: boolean;
  /**
   * Hides the menu and turns the upload button into an error text.
   */
  inherited: boolean;
  readOnly: boolean;
  /**
   * Part of the player's key: a new number makes React discard the player and mount a fresh one,
   * which loads the media again.
   */
  reloadCount: number;
  margin: number;
  onDelete: () => void;
  onRename: () => void;
  /**
   * The placeholder's upload button passes false; both Replace Media controls pass true.
   */
  onUploadMedia: (allowOverwriteExisting: boolean) => void;
  onRetry: () => void;
}

/**
 * Gives the states without a player the same shape as the player, so the row keeps its height when
 * one replaces the other. The hidden overflow matters for this too: without it, tall content would
 * stretch the box beyond 16:9.
 */
function SixteenByNine({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'relative',
        aspectRatio: '16 / 9',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}

function Processing() {
  return (
    <Box role="status" sx={{ textAlign: 'center' }}>
      <CircularProgress aria-label="Processing" />
      <Typography>Processing...</Typography>
    </Box>
  );
}

/** One custom exercise: its name with the row menu, and its media or the state of its upload. */
export function CustomExerciseRow(props: CustomExerciseRowProps) {
  const { exercise, busy, inherited, readOnly, margin } = props;
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Rows appear many times on a page, so each needs a menu id of its own for aria-controls.
  const menuId = useId();
  const showMenu = !busy && !exercise.isProcessing && !inherited && !readOnly;
  // Wraps a menu action so that the menu closes first and does not stay open over a dialog the
  // action may show.
  const choose = (action: () => void) => () => {
    setMenuAnchor(null);
    action();
  };
  return (
    <Box component="li" sx={{ listStyle: 'none', px: `${margin}px`, py: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48, px: 2 }}>
        <Typography component="h2" variant="subtitle1" sx={{ flex: 1, userSelect: 'text' }}>
          {exercise.name}
        </Typography>
        {showMenu && (
          <>
            <IconButton
              aria-label={`Actions for ${exercise.name}`}
              aria-haspopup="menu"
              aria-controls={menuAnchor ? menuId : undefined}
              onClick={(event) => setMenuAnchor(event.currentTarget)}
            >
              <MoreVertIcon />
            </IconButton>
            <Menu
              id={menuId}
              anchorEl={menuAnchor}
              open={menuAnchor !== null}
              onClose={() => setMenuAnchor(null)}
            >
              <MenuItem onClick={choose(props.onDelete)}>Delete</MenuItem>
              <MenuItem onClick={choose(props.onRename)}>Rename</MenuItem>
              <MenuItem onClick={choose(() => props.onUploadMedia(true))}>Replace Media</MenuItem>
            </Menu>
          </>
        )}
      </Box>
      <Card elevation={0} sx={{ bgcolor: grey[200], borderRadius: 3, mx: 2, overflow: 'hidden' }}>
        <MediaArea {...props} />
      </Card>
    </Box>
  );
}

/**
 * Fills the box when there is no media to play. The inherited case is tested before the read-only
 * one, so a row that is both reads "Error loading video". The footer is left out only when
 * undefined, and a long one is cut after two lines.
 */
function UploadPlaceholder({
  inherited,
  readOnly,
  footer,
  onUpload,
}: {
  inherited: boolean;
  readOnly: boolean;
  footer?: string;
  onUpload: () => void;
}) {
  return (
    <SixteenByNine>
      {inherited ? (
        <Typography sx={{ color: 'text.secondary' }}>Error loading video</Typography>
      ) : readOnly ? (
        <Typography sx={{ color: 'text.secondary' }}>No video</Typography>
      ) : (
        <Button variant="contained" startIcon={<UploadIcon />} onClick={onUpload}>
          Upload Media
        </Button>
      )}
      {footer !== undefined && (
        <Typography
          sx={{
            mt: 2,
            px: 2,
            color: red[800],
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {footer}
        </Typography>
      )}
    </SixteenByNine>
  );
}

/**
 * The order of these checks is the rule: moving the job above the processing check, for example,
 * would show an upload's progress or error while the exercise is still being finished.
 */
function MediaArea(props: CustomExerciseRowProps) {
  const { exercise, job, busy, finalizing, inherited, readOnly, reloadCount } = props;
  if (finalizing || exercise.isProcessing) {
    return (
      <SixteenByNine>
        <Processing />
      </SixteenByNine>
    );
  }
  if (job) {
    const progress = jobProgress(job);
    // A job without progress to show is treated like a failed one, so the user gets the upload
    // button back instead of an empty box.
    if (!progress || job.state === VideoJobState.Error) {
      return (
        <UploadPlaceholder
          inherited={inherited}
          readOnly={readOnly}
          footer={`Error: ${job.message ?? ''}`}
          onUpload={() => props.onUploadMedia(false)}
        />
      );
    }
    // The fraction becomes a percentage, so 0.42 draws 42, and anything above 1 is held at 100.
    return (
      <SixteenByNine>
        <CircularProgress
          variant="determinate"
          value={Math.min(100, progress.fraction * 100)}
          aria-label={progress.text}
        />
        <Typography sx={{ mt: 1 }}>{progress.text}</Typography>
      </SixteenByNine>
    );
  }
  // A new exercise that is busy skips this and reaches the player below, where the cover hides it.
  if (!busy && exercise.newCustomExercise) {
    return (
      <UploadPlaceholder
        inherited={inherited}
        readOnly={readOnly}
        onUpload={() => props.onUploadMedia(false)}
      />
    );
  }
  // The media keeps its 16:9 box by the space it is given, so the row gives it that space.
  return (
    <Box sx={{ position: 'relative', aspectRatio: '16 / 9' }}>
      <ExerciseVideo
        key={`${exercise.uniqueKey}_${reloadCount}`}
        exercise={exercise}
        maintainAspect
        errorBuilder={(message, details) => (
          <LoadError
            retry={shouldShowRetry(message, details)}
            readOnly={readOnly}
            onRetry={props.onRetry}
            onReplace={() => props.onUploadMedia(true)}
          />
        )}
      />
      {busy && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: 'rgba(238, 238, 238, 0.85)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Processing />
        </Box>
      )}
    </Box>
  );
}

/**
 * With retry the text says loading failed and offers another attempt; without it the media counts
 * as missing and a retry is not offered. A read-only user can still retry but cannot replace.
 */
function LoadError({
  retry,
  readOnly,
  onRetry,
  onReplace,
}: {
  retry: boolean;
  readOnly: boolean;
  onRetry: () => void;
  onReplace: () => void;
}) {
  return (
    <SixteenByNine>
      <Typography sx={{ color: 'text.secondary' }}>
        {retry ? 'Failed to load media' : 'Media not found'}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        {retry && (
          <Button variant="outlined" startIcon={<RefreshIcon />} onClick={onRetry}>
            Retry
          </Button>
        )}
        {!readOnly && (
          <Button variant="contained" sx={{ borderRadius: 5 }} onClick={onReplace}>
            Replace Media
          </Button>
        )}
      </Box>
    </SixteenByNine>
  );
}
