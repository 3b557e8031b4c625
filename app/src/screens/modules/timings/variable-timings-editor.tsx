/*
 * Shows an editable list of work and rest times and hands the result back by popping the page. The
 * incoming flat list becomes keyed pairs held in one state array, which the add, edit and remove
 * handlers replace through functional updates. A row reports a tap upward through callbacks, the
 * editor opens the duration picker for that pair, and the picked value flows back down on the next
 * render. Nothing leaves the page until Save flattens the pairs again.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import DirectionsRunIcon from '@mui/icons-material/DirectionsRun';
import EditIcon from '@mui/icons-material/Edit';
import PanToolIcon from '@mui/icons-material/PanTool';
import {
  Box,
  Button,
  Collapse,
  Divider,
  Fab,
  IconButton,
  ListItemButton,
  Typography,
} from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import type { NavigateParams } from '../../../objects/modules/navigate-params';
import { flatTimingsToPairs, type WorkRestPair } from '../../../objects/modules/work-rest-pair';
import { useUiContext } from '../../../utils/ui-context';
import { showCustomDialog } from '../../../widgets/kit/custom-dialog-widget';
import { showDurationPickerDialog } from '../../../widgets/kit/duration-picker';
import { MaxWidthContainer } from '../../../widgets/kit/max-width-container';
import { usePopPage } from '../../../widgets/kit/page-route-context';
import { ScreenAppBar } from '../../../widgets/kit/screen-app-bar';
import { formatEditorTimingDuration } from './set-timing-duration';

export const defaultMaxSets = 20;
export const defaultMaxWorkSeconds = 3600;
export const defaultMaxRestSeconds = 1200;
/** What Add Set appends when there is no set to copy: the sets' usual 40 s work, 20 s rest. */
const firstPair: WorkRestPair = { work: 40, rest: 20 };

/**
 * The key identifies a set for as long as the page is open, so a picker result or a deletion still
 * finds its set after the positions have shifted.
 */
interface KeyedPair extends WorkRestPair {
  readonly key: number;
}

export interface VariableTimingsEditorProps {
  params: NavigateParams;
  /** The flat list it opens with (work, rest, ...). */
  timings: readonly number[];
}

/** Edits a list of sets, each with its own work and rest time; Save gives the flat list. */
export function VariableTimingsEditor({ params, timings }: VariableTimingsEditorProps) {
  const pop = usePopPage<number[]>();
  const context = useUiContext();
  // A ref keeps counting across renders without causing one, and a number is not reused after its
  // set is removed.
  const nextKey = useRef(0);
  // The new key is written after the spread, so passing an already keyed pair, as Add Set does,
  // yields a copy with its own key.
  const keyed = (pair: WorkRestPair): KeyedPair => ({ ...pair, key: nextKey.current++ });
  // The initializer function runs for the first render, so later changes to the timings prop do
  // not overwrite edits in progress.
  const [pairs, setPairs] = useState<KeyedPair[]>(() => flatTimingsToPairs(timings).map(keyed));
  // Remembers the keys present on opening; sets missing from it were added later, and their
  // Collapse animates in.
  const [openedAtStart] = useState(() => new Set(pairs.map((pair) => pair.key)));
  // The fallbacks apply to null and undefined; a limit of 0 is kept as 0.
  const maxSets = params.maxSets ?? defaultMaxSets;
  const maxWork = params.maxWorkTime ?? defaultMaxWorkSeconds;
  const maxRest = params.maxRestTime ?? defaultMaxRestSeconds;

  // Restores the alternating order: pairs 40/20 and 30/0 become [40, 20, 30, 0]. Keys are dropped
  // here.
  const save = () => pop(pairs.flatMap((pair) => [pair.work, pair.rest]));

  const addSet = () => {
    // A list already at the limit, such as 20 sets with the default, shows the dialog and stays
    // unchanged.
    if (pairs.length >= maxSets) {
      void showCustomDialog(context, {
        title: 'Error',
        bodyText: `Unable to add more set timings (maximum is ${maxSets}).`,
        enableOkButton: true,
      });
      return;
    }
    // Copies the last set's times, so adding after 45/15 gives another 45/15. The fixed first pair
    // serves when the list is empty.
    setPairs((current) => [...current, keyed(current.at(-1) ?? firstPair)]);
  };

  // Opens the picker with the set's current time and stores the answer. Work is limited to 5
  // seconds up to its maximum, while rest may go down to 0, which the row shows as skipped.
  const edit = async (key: number, part: 'work' | 'rest') => {
    const pair = pairs.find((entry) => entry.key === key);
    if (!pair) return;
    const picked =
      part === 'work'
        ? await showDurationPickerDialog(context, '', pair.work, 'Work Time', {
            minDuration: 5,
            maxDuration: maxWork,
          })
        : await showDurationPickerDialog(context, 'Set to zero to skip.', pair.rest, 'Rest Time', {
            minDuration: 0,
            maxDuration: maxRest,
          });
    // Compares with undefined because 0 is a valid rest time; a plain falsy test would throw away
    // a choice to skip the rest.
    if (picked === undefined) return;
    // The list is read afresh after the wait for the picker, and the set is matched by key. If it
    // is gone by then, map changes nothing.
    setPairs((current) =>
      current.map((entry) => (entry.key === key ? { ...entry, [part]: picked } : entry)),
    );
  };

  // The length is checked inside the update, so the last remaining set survives even if several
  // deletions are queued before a render.
  const remove = (key: number) =>
    setPairs((current) => (current.length > 1 ? current.filter((e) => e.key !== key) : current));

  // A name made of spaces counts as absent, while a real name is passed on untrimmed.
  const subtitle = params.exerciseName?.trim() ? params.exerciseName : undefined;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ScreenAppBar
        title={params.title}
        subtitle={subtitle}
        leading="close"
        actions={
          <Button color="inherit" sx={{ color: 'common.white' }} onClick={save}>
            Save
          </Button>
        }
      />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', pb: 4 }}>
        <MaxWidthContainer>
          <Box component="ol" aria-label="Sets" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {pairs.map((pair, index) => (
              <Collapse
                key={pair.key}
                component="li"
                in
                appear={!openedAtStart.has(pair.key)}
                timeout={500}
                easing="cubic-bezier(0.075, 0.82, 0.165, 1)"
              >
                <SetItem
                  number={index + 1}
                  pair={pair}
                  canDelete={pairs.length > 1}
                  onDelete={() => remove(pair.key)}
                  onEdit={(part) => void edit(pair.key, part)}
                />
              </Collapse>
            ))}
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
            <Fab variant="extended" color="primary" onClick={addSet}>
              <AddIcon sx={{ mr: 1 }} />
              Add Set
            </Fab>
          </Box>
        </MaxWidthContainer>
      </Box>
    </Box>
  );
}

/**
 * Draws one set and leaves all changes to its parent. The delete button is hidden through
 * visibility and not unmounted, so the heading row keeps its layout when a second set appears or
 * goes; it also leaves the tab order and the accessibility tree.
 */
function SetItem({
  number,
  pair,
  canDelete,
  onDelete,
  onEdit,
}: {
  number: number;
  pair: WorkRestPair;
  canDelete: boolean;
  onDelete: () => void;
  onEdit: (part: 'work' | 'rest') => void;
}) {
  return (
    <Box component="section" aria-label={`Set ${number}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 2 }}>
        <Typography component="h2" variant="subtitle1" sx={{ flex: 1, fontWeight: 700 }}>
          Set {number}
        </Typography>
        <IconButton
          aria-label={`Delete set ${number}`}
          onClick={onDelete}
          disabled={!canDelete}
          aria-hidden={!canDelete}
          tabIndex={canDelete ? 0 : -1}
          sx={{ visibility: canDelete ? 'visible' : 'hidden' }}
        >
          <DeleteIcon />
        </IconButton>
      </Box>
      <TimeRow
        icon={<DirectionsRunIcon sx={{ color: '#2E7D32' }} />}
        label="Work Time"
        value={formatEditorTimingDuration(pair.work)}
        onClick={() => onEdit('work')}
      />
      <TimeRow
        icon={<PanToolIcon sx={{ color: '#C62828' }} />}
        label="Rest Time"
        value={formatEditorTimingDuration(pair.rest, 'Skipped')}
        onClick={() => onEdit('rest')}
      />
      <Divider sx={{ borderColor: '#000000', mx: 2, mt: 1 }} />
    </Box>
  );
}

/**
 * The label takes the free width and wraps to at most two lines, while the value stays on one;
 * minWidth 0 lets the label shrink inside the flex row.
 */
function TimeRow({
  icon,
  label,
  value,
  onClick,
}: {
  icon: ReactNode;
  label: string;
  value: string;
  onClick: () => void;
}) {
  return (
    <ListItemButton onClick={onClick} sx={{ gap: 2 }}>
      {icon}
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 'clamp(12px, 4vw, 16px)',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {label}
      </Typography>
      <Typography noWrap sx={{ fontWeight: 500 }}>
        {value}
      </Typography>
      <EditIcon fontSize="small" sx={{ color: '#616161' }} />
    </ListItemButton>
  );
}
