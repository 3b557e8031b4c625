import AddIcon from '@mui/icons-material/Add';
import ArchiveIcon from '@mui/icons-material/Archive';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteIcon from '@mui/icons-material/Delete';
import DescriptionIcon from '@mui/icons-material/Description';
import EditIcon from '@mui/icons-material/Edit';
import FolderIcon from '@mui/icons-material/Folder';
import LooksOneIcon from '@mui/icons-material/LooksOne';
import PaletteIcon from '@mui/icons-material/Palette';
import RepeatIcon from '@mui/icons-material/Repeat';
import ShareIcon from '@mui/icons-material/Share';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import TimerIcon from '@mui/icons-material/Timer';
import TitleIcon from '@mui/icons-material/Title';
import UnarchiveIcon from '@mui/icons-material/Unarchive';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import {
  Box,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { Workout } from '../../../objects/workout';
import { Result } from '../../../utils/dialog-result';
import { DbPathBuilder } from '../../../utils/db-path-builder';
import { formatDuration } from '../../../utils/format-duration';
import { showSnackBar, showSnackBarError, showSnackBarSuccess } from '../../../utils/snack-bar';
import { TextFieldConfig } from '../../../utils/text-field-config';
import { isMounted, useUiContext } from '../../../utils/ui-context';
import { showCustomDialog } from '../../../widgets/kit/custom-dialog-widget';
import { ListItemHeader } from '../../../widgets/kit/list-item-header';
import { showRadioListPickerDialog } from '../../../widgets/kit/radio-list-picker';
import { usePermissions } from '../../../widgets/permissions/use-permissions';
import { useCurrentSystem } from '../../../widgets/session/current-system-context';
import { errorText } from './error-text';
import {
  folderToWrite,
  repeatForever,
  repeatOnce,
  repeatPreselection,
  repeatText,
  visibleConfigRows,
} from './workout-config-rows';
import { appWorkoutTabServices, type WorkoutTabServices } from './workout-tab-services';
import { currentUri } from '../../../utils/web-app-uri';

const red = '#D32F2F';

const repeatHelp =
  'The deafult is to run the workout once then stop.\n\nChoosing "Workout repeats" will continue to repeat the workout until explicitly stopped or a scheduled workout runs.';

export interface WorkoutDetailConfigScreenProps {
  workout: Workout;
  services?: WorkoutTabServices;
  /** Leaves the editor (back, or home when it was the first page). */
  onClose?: () => void;
}

/** Goes back, or home when the editor was the first page of the run. */
function useLeaveEditor(): () => void {
  const navigate = useNavigate();
  const first = useLocation().key === 'default';
  return () => void (first ? navigate('/', { replace: true }) : navigate(-1));
}

interface RowProps {
  title: ReactNode;
  subtitle?: string;
  icon: ReactElement;
  mark?: ReactElement;
  onTap?: () => void;
  color?: string;
}

/** A row that is a button only while it has an action; inert rows show no edit mark. */
function Row({ title, subtitle, icon, mark, onTap, color }: RowProps) {
  const content = (
    <>
      <ListItemIcon sx={{ color }}>{icon}</ListItemIcon>
      <ListItemText
        primary={title}
        secondary={subtitle}
        slotProps={{ primary: { sx: { color } } }}
      />
      {onTap && mark}
    </>
  );
  if (!onTap) return <ListItem>{content}</ListItem>;
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap}>{content}</ListItemButton>
    </ListItem>
  );
}

/** The workout's own settings and actions, as stored: every write shows through the stream. */
export function WorkoutDetailConfigScreen({
  workout,
  services = appWorkoutTabServices,
  onClose,
}: WorkoutDetailConfigScreenProps) {
  const context = useUiContext();
  const system = useCurrentSystem();
  const permissions = usePermissions();
  const leaveEditor = useLeaveEditor();
  const close = onClose ?? leaveEditor;
  const canManage = workout.canCurrentUserManage(permissions, system);
  const shown = new Set(visibleConfigRows(canManage));
  // Name, description and favourite go to the active system's copy of the workout.
  const address = new DbPathBuilder({ systemId: system.systemId, workoutId: workout.id });
  const dbPath = workout.dbPath;
  const hasDescription = !!workout.description;
  const currentFolder = workout.folders?.[0];
  const editMark = <EditIcon fontSize="small" sx={{ color: '#757575' }} />;
  const when = (action: () => void) => (canManage ? action : undefined);

  const rename = async () => {
    const answer = await showCustomDialog(context, {
      title: 'Rename Workout',
      bodyText:
        'Choose a new name for the workout. This name will be displayed to class attendees.',
      enableCancelButton: true,
      enableOkButton: true,
      textFieldConfig: TextFieldConfig.workoutName(workout.name),
    });
    const name = answer?.value;
    if (answer?.result !== Result.ok || !name) return;
    try {
      await services.renameWorkout(address, name);
      showSnackBarSuccess(context, `Workout renamed to '${name}'`);
    } catch (error) {
      showSnackBarError(context, `Error renaming workout: ${errorText(error)}`);
    }
  };

  const describe = () => {
    void showCustomDialog(context, {
      title: hasDescription ? 'Update Workout Description' : 'Add Workout Description',
      bodyText:
        'Enter a new description for the workout. This is only used for your own reference and is not shown to class attendees.',
      enableCancelButton: true,
      enableOkButton: true,
      textFieldConfig: TextFieldConfig.workoutDescription(workout.description),
    }).then((answer) => {
      if (answer?.result !== Result.ok) return;
      services.updateDescription(address, answer.value ?? '').then(
        () => isMounted(context) && showSnackBar(context, 'Workout description updated'),
        (error: unknown) => isMounted(context) && showSnackBar(context, errorText(error)),
      );
    });
  };

  const chooseColors = async () => {
    const config = await services.chooseColors(context, workout.colorConfig);
    if (!config) return;
    try {
      await services.updateColors(config, dbPath);
      showSnackBarSuccess(context, 'Workout colors updated');
    } catch (error) {
      showSnackBarError(context, `Error updating workout colors: ${errorText(error)}`);
    }
  };

  const chooseSound = async () => {
    const sound = await services.chooseSound(context);
    if (sound === undefined) return;
    const answer = await showCustomDialog(context, {
      title: 'Update Sound',
      bodyText:
        'Are you sure you want to update the sound for ALL modules in your workout?\n\nCaution: This cannot be undone.',
      enableCancelButton: true,
      enableOkButton: true,
    });
    if (answer?.result !== Result.ok) return;
    const done = await services.updateModulesConfig(
      { exerciseSound: sound },
      workout.allModuleTracksFlat,
    );
    if (done) showSnackBarSuccess(context, 'Sound updated for all modules successfully');
    else showSnackBarError(context, 'Error updating sound for all modules');
  };

  const chooseRepeat = async () => {
    const value = await showRadioListPickerDialog(
      context,
      ['Workout runs once', 'Workout repeats until stopped'],
      repeatHelp,
      'Repeat Workout',
      [repeatOnce, repeatForever],
      { initialValue: repeatPreselection(workout.repeat) },
    );
    if (value === undefined) return;
    try {
      await services.updateRepeat(dbPath, value);
      showSnackBarSuccess(context, 'Workout updated');
    } catch (error) {
      showSnackBarError(context, `Error updating workout: ${errorText(error)}`);
    }
  };

  const chooseFolder = async () => {
    const folder = folderToWrite(
      await services.chooseFolder(context, currentFolder),
      currentFolder,
    );
    if (folder === undefined) return;
    try {
      await services.updateFolder(dbPath, folder);
      showSnackBarSuccess(context, `Workout moved to ${folder}`);
    } catch (error) {
      showSnackBarError(context, `Error moving workout: ${errorText(error)}`);
    }
  };

  const toggleFavorite = () => {
    void services.setFavorite(address, !workout.favorite).catch(() => undefined);
  };

  // The editor closes only once the workout is archived, so a failed write leaves it open.
  const toggleArchived = async () => {
    const archiving = !workout.archived;
    try {
      await services.setArchived(dbPath, archiving);
    } catch (error) {
      const action = archiving ? 'archiving' : 'unarchiving';
      showSnackBarError(context, `Error ${action} workout: ${errorText(error)}`);
      return;
    }
    if (archiving && isMounted(context)) close();
  };

  const copy = () => void workout.copy(context, permissions);
  const share = () => {
    void workout.share(context, currentUri(), permissions);
  };
  const remove = () =>
    void workout.delete(context, permissions, { beforeDeleteCallback: () => close() });

  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <List>
        <li>
          <ListItemHeader text="Workout" />
        </li>
        <Row
          title="Workout Name"
          subtitle={workout.name ?? ''}
          icon={<TitleIcon />}
          mark={editMark}
          onTap={when(() => void rename())}
        />
        <Row
          title="Workout Description"
          subtitle={hasDescription ? workout.description : 'No description set'}
          icon={<DescriptionIcon />}
          mark={hasDescription ? editMark : <AddIcon fontSize="small" sx={{ color: '#757575' }} />}
          onTap={when(describe)}
        />
        <Row
          title="Colors"
          subtitle={workout.colorConfig ? 'Custom' : 'System default'}
          icon={<PaletteIcon />}
          mark={editMark}
          onTap={when(() => void chooseColors())}
        />
        {shown.has('sound') && (
          <Row
            title="Sound"
            subtitle="Update the sound for all workout modules"
            icon={<VolumeUpIcon />}
            mark={editMark}
            onTap={() => void chooseSound()}
          />
        )}
        <Row
          title="Repeat Workout"
          subtitle={repeatText(workout.repeat)}
          icon={workout.repeat === repeatForever ? <RepeatIcon /> : <LooksOneIcon />}
          mark={editMark}
          onTap={when(() => void chooseRepeat())}
        />
        {shown.has('folder') && (
          <Row
            title="Workout Folder"
            subtitle={workout.foldersString}
            icon={<FolderIcon />}
            mark={editMark}
            onTap={() => void chooseFolder()}
          />
        )}
        {shown.has('favorite') && (
          <Row
            title="Favorite"
            subtitle={workout.favorite ? 'Selected as favorite' : 'Not selected as favorite'}
            icon={<StarBorderIcon />}
            mark={
              workout.favorite ? (
                <StarIcon sx={{ color: '#F9A825' }} aria-label="Favorite" />
              ) : (
                <StarBorderIcon aria-label="Not favorite" />
              )
            }
            onTap={toggleFavorite}
          />
        )}
        <ListItem>
          <ListItemIcon>
            <TimerIcon />
          </ListItemIcon>
          <Typography noWrap sx={{ flex: 1, minWidth: 0 }}>
            Total Workout Time
          </Typography>
          <Typography sx={{ ml: 2 }}>{formatDuration(workout.duration ?? 0)}</Typography>
        </ListItem>
        <li>
          <ListItemHeader text="Admin" />
        </li>
        <Row title="Copy Workout" icon={<ContentCopyIcon />} onTap={copy} />
        <Row title="Share Workout" icon={<ShareIcon />} onTap={share} />
        {shown.has('archive') && (
          <Row
            title={workout.archived ? 'Unarchive Workout' : 'Archive Workout'}
            icon={workout.archived ? <UnarchiveIcon /> : <ArchiveIcon />}
            onTap={() => void toggleArchived()}
          />
        )}
        {shown.has('delete') && (
          <Row title="Delete Workout" icon={<DeleteIcon />} color={red} onTap={remove} />
        )}
      </List>
      <Box sx={{ height: 108 }} />
    </Box>
  );
}
