/*
 * Draws one exercise as an expandable card and turns what the user does on it into calls to the
 * list's owner. The card keeps no edits itself: a menu choice or tap opens a dialog or editor, its
 * answer is awaited, and the result goes out through a callback with the card's index. The
 * exercise shown is the resolved one, while station numbering reads the one passed in. The number
 * circle and display icon are shared by the card's header and the info dialog, which leads back to
 * the same number editor.
 */
import AddIcon from '@mui/icons-material/Add';
import EditIcon from '@mui/icons-material/Edit';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import TvIcon from '@mui/icons-material/Tv';
import {
  Box,
  Button,
  ButtonBase,
  Card,
  IconButton,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Tooltip,
  Typography,
} from '@mui/material';
import { useState, type MouseEvent, type ReactNode } from 'react';
import { trevaloOrangeColorLight, trevaloOrangeTextColor } from '../../config/theme';
import type { Exercise } from '../../objects/exercise';
import { ConfigSetsMixin } from '../../objects/modules/config-sets-mixin';
import type { ModuleBase } from '../../objects/modules/module-base';
import { ModuleEditorKey } from '../../objects/modules/module-editors';
import { ports } from '../../objects/ports';
import { ModuleZone } from '../../objects/modules/module-zone';
import { NavigateParams } from '../../objects/modules/navigate-params';
import { Result } from '../../utils/dialog-result';
import { PopupMenuResult } from '../../utils/popup-menu-result';
import { showSnackBarError } from '../../utils/snack-bar';
import { TextFieldConfig } from '../../utils/text-field-config';
import { useUiContext, type UiContext } from '../../utils/ui-context';
import { AppExpansionTile } from '../kit/app-expansion-tile';
import { CustomDialogWidget, showCustomDialog } from '../kit/custom-dialog-widget';
import { ExerciseVideo } from './exercise-video';
import { exerciseCardMenuEntries } from './exercise-video-card-menu';
import { useResolvedExercise } from './use-resolved-exercise';
import { ResponsivePadding } from '../kit/responsive-padding';
import { visuallyHidden } from '../kit/visually-hidden';

/** The display an exercise shows on, when a list is spread over several displays. */
export interface DisplayInfo {
  /**
   * The number drawn on the TV icon and repeated in the info dialog.
   */
  number: number;
  name: string;
}

export interface ExerciseVideoCardProps {
  exercise: Exercise;
  /** The card's position as the owner counts it; handed back in every callback. */
  index: number;
  /**
   * Adds the TV icon beside the station number and an explanation to the info dialog; without it
   * both are left out.
   */
  displayInfo?: DisplayInfo;
  /** Start open with the video, on a raised card. */
  showVideo?: boolean;
  /** Show the menu and the "Add Label" button. */
  editable?: boolean;
  /** With `editable`, whether the card menu is offered besides the label button (default true). */
  showMenu?: boolean;
  /**
   * The menu rows do not depend on the optional callbacks; without this one, choosing its row does
   * nothing.
   */
  onDelete?: (index: number) => void;
  /** An empty text removes the label. */
  onLabelChanged: (index: number, label: string) => void;
  /** An empty list removes the custom timing. */
  onTimingChanged?: (index: number, timings: number[]) => void;
  /** An empty text removes the station number. */
  onStationNumberChanged?: (index: number, number: string) => void;
  onReplace?: (index: number) => void;
  onDuplicate?: (index: number) => void;
  /**
   * Decides how the station is numbered, whether the menu has timing rows, whether timings can be
   * edited and whether the info dialog speaks of a zone.
   */
  module?: ModuleBase;
  /** False when the list already keeps its rows to a cell's width: no side margins of its own. */
  sideMargins?: boolean;
}

/** The station number in a small circle, orange when the exercise carries its own. */
function StationNumber({ label, custom }: { label: string; custom: boolean }) {
  // Text of three or more characters shrinks to fit the fixed circle: "A1" is drawn at size 13,
  // "12A" at size 10.
  return (
    <Box
      component="span"
      sx={{
        width: 28,
        height: 28,
        borderRadius: '50%',
        flexShrink: 0,
        display: 'inline-grid',
        placeItems: 'center',
        // The darker orange keeps the white number readable.
        bgcolor: custom ? trevaloOrangeTextColor : 'secondary.main',
        color: '#fff',
        fontWeight: 700,
        fontSize: label.length > 2 ? 10 : 13,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
      }}
    >
      {label}
    </Box>
  );
}

/** A TV icon with the display number on it; nothing without a display. */
export function buildDisplayLabel(displayInfo: DisplayInfo | undefined): ReactNode {
  // React renders null as nothing, so the header can place the result without checking for a
  // display first.
  if (!displayInfo) return null;
  // The hidden ", display" text is there for screen readers: with station 3 on display 2 the
  // button is announced as "Station 3, display 2" instead of two bare numbers.
  return (
    <Box
      component="span"
      sx={{ position: 'relative', display: 'inline-grid', placeItems: 'center' }}
    >
      <TvIcon sx={{ color: 'primary.main', fontSize: 30 }} aria-hidden />
      <Box
        component="span"
        sx={{ position: 'absolute', top: 5, fontSize: 11, fontWeight: 700, color: 'primary.main' }}
      >
        <Box component="span" sx={visuallyHidden}>
          , display{' '}
        </Box>
        {displayInfo.number}
      </Box>
    </Box>
  );
}

/**
 * Puts the label and the timing on separate lines and skips whichever is missing. The result is
 * empty when the exercise has neither, which the card's title relies on to show the name alone.
 */
function exerciseDescription(exercise: Exercise): string {
  const parts: string[] = [];
  if (exercise.label) parts.push(`Label: ${exercise.label}`);
  if (exercise.hasCustomTiming) parts.push(`Timing: ${exercise.timingsString}`);
  return parts.join('\n');
}

/**
 * One exercise of a module's exercise list: its station number (and display), its name and,
 * when open, its video tile with the custom label and timing. Edits are handed to the owner
 * of the list through the callbacks, with the card's index.
 */
export function ExerciseVideoCard(props: ExerciseVideoCardProps) {
  const {
    exercise: given,
    index,
    displayInfo,
    showVideo = false,
    editable = false,
    showMenu = true,
    sideMargins = true,
    module,
    onDelete,
    onLabelChanged,
    onTimingChanged,
    onStationNumberChanged,
    onReplace,
    onDuplicate,
  } = props;
  const context = useUiContext();
  // A user exercise follows its entry in the local library: a finished upload shows at once.
  const exercise = useResolvedExercise(given) ?? given;
  // The number and its custom flag come from the exercise as given, whereas name, label and timing
  // come from the resolved one. Without a module the index is shown as it is, so index 3 reads
  // "3".
  const stationLabel = module ? given.buildExerciseNumber(index, module) : String(index);
  const customNumber = given.hasCustomExerciseNumber;
  // An empty label counts as none, in line with the rule that an empty text removes it.
  const labelled = !!exercise.label;

  // Opens the label dialog, filled with the present label or, when there is none, with the
  // exercise's name as a starting point.
  const editLabel = async () => {
    const answer = await showCustomDialog(context, {
      title: 'Exercise Label',
      bodyText:
        'Write a custom text label that will show on top of this exercise during the workout.\n',
      textFieldConfig: new TextFieldConfig({
        initialText: exercise.label || exercise.name,
        label: 'Exercise Label',
        errorMessage: 'Error',
        maxLength: 60,
        maxLines: 2,
        keyboardType: 'text',
        textCapitalization: 'sentences',
      }),
      enableSaveButton: true,
      enableCancelButton: true,
      enableDeleteButton: true,
    });
    // Only Save and Delete reach the owner; any other outcome, such as cancelling, changes
    // nothing. A save without a value is passed on as an empty text, which means removal.
    if (answer?.result === Result.save) onLabelChanged(index, answer.value ?? '');
    else if (answer?.result === Result.delete) onLabelChanged(index, '');
  };

  // Works like the label editor, but starts from the number now on the card, whether automatic or
  // custom, and accepts at most two characters.
  const editStationNumber = async () => {
    const answer = await showCustomDialog(context, {
      title: 'Edit Station Number',
      bodyText: 'Override the automatic station number with your own value.\n',
      textFieldConfig: new TextFieldConfig({
        initialText: stationLabel,
        label: 'Station Number',
        errorMessage: 'Error',
        maxLength: 2,
        maxLines: 1,
        keyboardType: 'text',
        textCapitalization: 'words',
      }),
      enableSaveButton: true,
      enableCancelButton: true,
      enableDeleteButton: true,
    });
    // The owner may leave this callback out, in which case the answer is dropped.
    if (answer?.result === Result.save) onStationNumberChanged?.(index, answer.value ?? '');
    else if (answer?.result === Result.delete) onStationNumberChanged?.(index, '');
  };

  // Reached from the card menu and from the timing row, and the row is there whether or not the
  // card is editable. The editor therefore checks its own preconditions instead of relying on the
  // menu.
  const editTiming = async () => {
    const config = module?.config;
    // The module's config must carry set timings, because they are the starting values for an
    // exercise without its own. If that, the module or the callback is missing, the tap ends here
    // without a message.
    if (!module || !(config instanceof ConfigSetsMixin) || !onTimingChanged) return;
    const current = exercise.timings ?? [];
    // An exercise with custom timing is edited from its own values, any other from the flat list
    // of the module's set timings.
    const chosen = await ports.editors[ModuleEditorKey.VariableTimings](
      context,
      new NavigateParams({
        timings: exercise.hasCustomTiming ? current : config.setTimingsFlat,
        title: 'Override Timing',
        exerciseName: exercise.name,
      }),
      { module },
    );
    // Undefined means the editor was cancelled. A list with fewer than two values, such as [30],
    // is dropped as well, so an empty list can reach the owner only through the menu's remove row.
    if (!chosen || chosen.length < 2) return;
    // The lengths must be compared too: [40, 20] matches the start of [40, 20, 40, 20], and
    // every() alone would call them the same. When the exercise has no timings, current is empty,
    // so confirming the module's values counts as a change and is reported.
    const same = chosen.length === current.length && chosen.every((v, i) => v === current[i]);
    if (!same) onTimingChanged(index, chosen);
  };

  // The per-set editor may not be there yet; its refusal is shown rather than lost.
  const openTimingEditor = () =>
    editTiming().catch((error: unknown) =>
      showSnackBarError(context, error instanceof Error ? error.message : String(error)),
    );

  // Maps a menu row to its action. The first three open an editor and report later; the others
  // call the owner at once, with no confirmation asked here.
  const chooseMenu = (result: PopupMenuResult) => {
    switch (result) {
      case PopupMenuResult.edit:
        // The editor runs on after the menu has closed; void marks its promise as deliberately not
        // awaited.
        return void editLabel();
      case PopupMenuResult.editNumber:
        return void editStationNumber();
      case PopupMenuResult.timing:
        return void openTimingEditor();
      case PopupMenuResult.deleteTiming:
        // The empty list tells the owner to remove the custom timing, so the length check in
        // editTiming must not be applied here.
        return onTimingChanged?.(index, []);
      case PopupMenuResult.replace:
        return onReplace?.(index);
      case PopupMenuResult.duplicate:
        return onDuplicate?.(index);
      case PopupMenuResult.delete:
        return onDelete?.(index);
      // The enum may hold results that this menu does not offer; they are ignored.
      default:
        return undefined;
    }
  };

  // The hidden "Station" text gives the button a readable name, since the circle holds just the
  // number. A tap explains the number first, and editing starts from that dialog.
  const numberButton = (
    <ButtonBase
      onClick={() =>
        void showInfoDialog(context, {
          exercise,
          stationLabel,
          customNumber,
          zone: module instanceof ModuleZone,
          displayInfo,
          // Passed as a closure, so the dialog needs to know neither the card's index nor its
          // callbacks.
          onEditNumber: () => void editStationNumber(),
        })
      }
      sx={{ gap: 0.5, borderRadius: 1, p: 0.5 }}
    >
      <Box component="span" sx={visuallyHidden}>
        Station{' '}
      </Box>
      <StationNumber label={stationLabel} custom={customNumber} />
      {buildDisplayLabel(displayInfo)}
    </ButtonBase>
  );

  const description = exerciseDescription(exercise);
  // The extra lines depend on the showVideo prop, not on whether the tile is open at the moment: a
  // card that starts collapsed keeps them in its title after the user opens it.
  const title =
    description === '' || showVideo ? (
      exercise.name
    ) : (
      <>
        <Box component="span" sx={{ display: 'block' }}>
          {exercise.name}
        </Box>
        <Typography
          component="span"
          variant="caption"
          sx={{ display: 'block', whiteSpace: 'pre-line', color: 'text.secondary' }}
        >
          {description}
        </Typography>
      </>
    );

  // The raised look also follows showVideo alone, so opening a collapsed card by hand does not
  // change its margin, shadow or background. Side margins grow from 0 on phones to 42 on tablets
  // and 96 on desktops, unless the list has turned them off.
  return (
    <ResponsivePadding
      phone={0}
      tablet={sideMargins ? 42 : 0}
      desktop={sideMargins ? 96 : 0}
      direction="horizontal"
    >
      <Card
        data-testid="exercise-video-card"
        elevation={showVideo ? 2 : 0}
        sx={{
          borderRadius: 2,
          overflow: 'hidden',
          m: showVideo ? 1 : 0,
          bgcolor: showVideo ? '#f2f2f2' : 'transparent',
        }}
      >
        <AppExpansionTile
          initiallyExpanded={showVideo}
          leading={numberButton}
          title={title}
          trailing={
            editable && showMenu ? (
              <CardMenu exercise={exercise} module={module} onChoose={chooseMenu} />
            ) : undefined
          }
        >
          {exercise.hasCustomTiming && (
            <ListItemButton
              onClick={() => void openTimingEditor()}
              sx={{ width: '100%', bgcolor: trevaloOrangeColorLight }}
            >
              <ListItemIcon sx={{ minWidth: 36 }}>
                <TimerOutlinedIcon />
              </ListItemIcon>
              <ListItemText
                primary={exercise.timingsString}
                slotProps={{ primary: { noWrap: true } }}
              />
            </ListItemButton>
          )}
          <Box sx={{ position: 'relative', width: '100%', aspectRatio: '16 / 9' }}>
            <ExerciseVideo exercise={exercise} maintainAspect pauseWhenHidden />
            <LabelStrip
              label={exercise.label}
              labelled={labelled}
              editable={editable}
              onEdit={() => void editLabel()}
            />
          </Box>
        </AppExpansionTile>
      </Card>
    </ResponsivePadding>
  );
}

/**
 * Lies over the bottom edge of the video. It shows the label, with an edit button if the card is
 * editable; without a label an editable card offers "Add Label", and a read-only one leaves the
 * strip empty.
 */
function LabelStrip({
  label,
  labelled,
  editable,
  onEdit,
}: {
  label?: string;
  labelled: boolean;
  editable: boolean;
  onEdit: () => void;
}) {
  // The white fade is drawn only behind a label, to keep the dark text readable; without one the
  // video stays uncovered apart from the button.
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        px: 1,
        minHeight: 44,
        background: labelled
          ? 'linear-gradient(to bottom, rgba(255,255,255,0) 0%, #fff 50%, #fff 100%)'
          : undefined,
      }}
    >
      <Typography sx={{ fontWeight: 600, color: '#212121' }} noWrap>
        {labelled ? label : ''}
      </Typography>
      {!editable ? null : labelled ? (
        <Tooltip title="Edit label">
          <IconButton aria-label="Edit label" onClick={onEdit} size="small">
            <EditIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      ) : (
        <Button
          startIcon={<AddIcon />}
          onClick={onEdit}
          size="small"
          sx={{ bgcolor: 'rgba(255,255,255,0.5)', color: '#212121' }}
        >
          Add Label
        </Button>
      )}
    </Box>
  );
}

/**
 * Owns only the opening and closing of the menu; what a row does is decided by the card through
 * onChoose.
 */
function CardMenu({
  exercise,
  module,
  onChoose,
}: {
  exercise: Exercise;
  module?: ModuleBase;
  onChoose: (result: PopupMenuResult) => void;
}) {
  // Serves as both position and open flag: null means closed, an element means open at that
  // element.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const open = (event: MouseEvent<HTMLElement>) => {
    // The button sits in the tile's header, and stopping the click here keeps it from reaching
    // click handlers around it.
    event.stopPropagation();
    // currentTarget is the button itself even when the click lands on the icon inside it, so the
    // menu lines up with the button.
    setAnchor(event.currentTarget);
  };
  // The rows are built only while an anchor is set, so the wording is worked out from the
  // exercise's label and timing when the menu is open.
  return (
    <>
      <IconButton aria-label="Exercise actions" aria-haspopup="menu" onClick={open}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {anchor &&
          exerciseCardMenuEntries(exercise, module).map((entry) => (
            <MenuItem
              key={entry.result}
              sx={{ minHeight: 48 }}
              onClick={() => {
                // The menu is closed before the choice is passed on, so it does not stay open
                // behind a dialog that the choice brings up.
                setAnchor(null);
                onChoose(entry.result);
              }}
            >
              {entry.label}
            </MenuItem>
          ))}
      </Menu>
    </>
  );
}

interface InfoDialogArgs {
  exercise: Exercise;
  stationLabel: string;
  customNumber: boolean;
  /**
   * Changes only the explanation next to the number, not the number itself.
   */
  zone: boolean;
  displayInfo?: DisplayInfo;
  /**
   * Called after the info dialog has been closed.
   */
  onEditNumber: () => void;
}

/** What the station number (and display) of the card mean, with a way to customise it. */
export function showInfoDialog(context: UiContext, args: InfoDialogArgs) {
  // The content is built once from these arguments, so a dialog that is already open does not
  // follow later changes to the card's props.
  const dialog = new CustomDialogWidget(context, {
    title: args.exercise.name,
    enableOkButton: true,
    barrierDismissible: true,
    child: (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <StationNumber label={args.stationLabel} custom={args.customNumber} />
          <Typography>
            {args.zone ? 'The zone and station label.' : 'The station number.'}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <IconButton
            size="small"
            aria-label="Customize station number"
            sx={{ color: 'secondary.main' }}
            onClick={() => {
              // The info dialog closes first, so the number editor does not open on top of it. The
              // handler can refer to dialog although it is defined inside the constructor call,
              // because it runs only on a click, after the assignment.
              dialog.close();
              args.onEditNumber();
            }}
          >
            <EditIcon fontSize="small" />
          </IconButton>
          <Typography>
            {args.customNumber
              ? 'This station number has been customized.'
              : 'Click to customize this station number.'}
          </Typography>
        </Box>
        {args.displayInfo && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            {buildDisplayLabel(args.displayInfo)}
            <Typography>
              The display number this exercise will show on. Display #{args.displayInfo.number} is
              &quot;{args.displayInfo.name}&quot;.
            </Typography>
          </Box>
        )}
      </Box>
    ),
  });
  // Hands back whatever show() returns, so a caller can wait on it; the card itself discards it.
  return dialog.show();
}
