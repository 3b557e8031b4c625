import AddIcon from '@mui/icons-material/Add';
import BrushIcon from '@mui/icons-material/Brush';
import { Alert, Box, Button, Fab, Menu, MenuItem, Paper, Typography } from '@mui/material';
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { AdvancedTimingNavigateParams } from '../../../objects/modules/advanced-timing-navigate-params';
import { Timing, timingCategoryColors } from '../../../objects/timing';
import { TimingCategory, type TimingBase } from '../../../objects/timing-base';
import {
  canMoveTiming,
  deleteNeedsConfirmation,
  flattenTimings,
  foldTimings,
  groupFigures,
  hasTimedRow,
  moveTimingRow,
  removeTimingRow,
  renumberTimings,
} from '../../../objects/timing-flat-list';
import { TimingGroup } from '../../../objects/timing-group';
import { TimingGroupEnd } from '../../../objects/timing-group-end';
import { TimingList } from '../../../objects/timing-list';
import { TimingSet } from '../../../objects/timing-set';
import { TimingTransition } from '../../../objects/timing-transition';
import { Preferences } from '../../../services/preferences';
import { Support } from '../../../services/support';
import { Result } from '../../../utils/dialog-result';
import { formatTimingDuration } from '../../../utils/format-duration';
import { showSnackBarError } from '../../../utils/snack-bar';
import { useUiContext } from '../../../utils/ui-context';
import { AnimatedClipRect } from '../../../widgets/kit/animated-clip-rect';
import { AppExpansionTile } from '../../../widgets/kit/app-expansion-tile';
import { ColorSample } from '../../../widgets/kit/color-sample';
import { showCustomDialog } from '../../../widgets/kit/custom-dialog-widget';
import { ItemData } from '../../../widgets/kit/item-data';
import { usePopPage } from '../../../widgets/kit/page-route-context';
import { ReorderableListItemsBuilder } from '../../../widgets/kit/reorderable-list-items-builder';
import { ScreenAppBar } from '../../../widgets/kit/screen-app-bar';
import { AddAdvancedTimingScreen } from './add-advanced-timing-screen';
import { AdvancedTimingTimelineScreen } from './advanced-timing-timeline-screen';
import { CoachMarks, type CoachMark } from './coach-marks';
import { SwipeToDelete } from './swipe-to-delete';
import { bandsOf, TimingRow, type RowBands, type TimingRowActions } from './timing-row';
import {
  editGroupRepeats,
  editTimingColor,
  editTimingDuration,
  editTimingText,
} from './timing-row-editing';

/** The longest flexi timings that can be saved: a day. */
export const maxFlexiSeconds = 86_400;
export const tutorialDelayMs = 1000;

const generators: readonly [string, () => TimingList][] = [
  ['Circuit', TimingList.exampleCircuit],
  ['Tabata', TimingList.exampleTabata],
  ['EMOM', TimingList.exampleEmom],
  ['AMRAP', TimingList.exampleAmrap],
];

/** A new row of the chosen kind, appended at the top level (a group with its end row). */
function rowsToAdd(prototype: TimingBase): TimingBase[] {
  if (prototype instanceof TimingGroup)
    return [TimingGroup.empty(), new TimingGroupEnd({ groupId: -1 })];
  if (prototype instanceof TimingTransition) return [TimingTransition.moveStation()];
  if (prototype instanceof TimingSet) return [TimingSet.start()];
  return [new Timing({ category: TimingCategory.Work, duration: 30 })];
}

interface DragState {
  readonly row: TimingBase;
  readonly groupId?: number;
  readonly subgroupId?: number;
}

export interface AdvancedTimingsEditorProps {
  params: AdvancedTimingNavigateParams;
  /** The list it opens with: the caller's copy, which the editor copies once more. */
  timings: TimingList;
  /** Why the list cannot be edited here; it then opens read-only and is never saved back. */
  problem?: string;
}

/** Edits flexi timings as one flat, reorderable list; Save gives the folded tree. */
export function AdvancedTimingsEditor({
  params,
  timings: opened,
  problem,
}: AdvancedTimingsEditorProps) {
  const pop = usePopPage<TimingList>();
  const context = useUiContext();
  const readOnly = params.readOnly || problem !== undefined;
  const openedJson = useMemo(() => opened.toJsonString(), [opened]);
  const [timings, setTimings] = useState<TimingBase[]>(() =>
    flattenTimings(problem === undefined ? opened.copy().timings : safeCopy(opened)),
  );
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [arrangement, rearrange] = useReducer((count: number) => count + 1, 0);
  const [drag, setDrag] = useState<DragState | undefined>(undefined);
  const [tutorialShowing, setTutorialShowing] = useState(false);
  const [generateAnchor, setGenerateAnchor] = useState<HTMLElement | null>(null);
  const handleRef = useRef<HTMLElement | null>(null);
  const rowRef = useRef<HTMLDivElement | null>(null);
  const sectionRef = useRef<HTMLDivElement | null>(null);

  const converted = useMemo(() => foldTimings(timings), [timings]);
  const figures = useMemo(() => groupFigures(timings), [timings]);
  // The reorderable list moves entries within this very array while a drag is under way.
  // A refused drop rebuilds it (a new arrangement), putting the rows back.
  const items = useMemo(
    () => (arrangement >= 0 ? timings.map((row) => new ItemData(row, row.id)) : []),
    [timings, arrangement],
  );

  const renumbered = (rows: TimingBase[]) => {
    renumberTimings(rows);
    setTimings([...rows]);
  };

  useEffect(() => {
    let show = false;
    try {
      show = Preferences.instance.getPreferenceShowFlexiTimerHelp();
    } catch {
      show = false;
    }
    if (!show) return;
    const timer = window.setTimeout(() => setTutorialShowing(true), tutorialDelayMs);
    return () => window.clearTimeout(timer);
  }, []);

  const finishTutorial = () => {
    setTutorialShowing(false);
    void Preferences.instance.setPreferenceShowFlexiTimerHelp().catch(() => undefined);
  };

  const actions: TimingRowActions = {
    editText: (item) =>
      void editTimingText(
        context,
        item,
        item instanceof Timing ? 'Timing text' : 'Transition Text',
      ).then((changed) => changed && redraw()),
    editDuration: (item) =>
      void editTimingDuration(context, item).then((changed) => changed && renumbered(timings)),
    editColor: (item) => void editTimingColor(context, item).then((changed) => changed && redraw()),
    editRepeats: (group) =>
      void editGroupRepeats(context, group).then((changed) => changed && renumbered(timings)),
    changeCategory: (item, category) => {
      item.category = category;
      redraw();
    },
  };

  const add = async () => {
    const prototype = await AddAdvancedTimingScreen.navigate(context);
    if (!prototype) return;
    renumbered([...timings, ...rowsToAdd(prototype)]);
  };

  const generate = async (example: () => TimingList) => {
    setGenerateAnchor(null);
    if (timings.length > 0) {
      const answer = await showCustomDialog(context, {
        title: 'Are you sure?',
        bodyText:
          'This will replace all your current timings.\n\nAre you sure you want to continue?',
        enableOkButton: true,
        enableCancelButton: true,
      });
      if (answer?.result !== Result.ok) return;
    }
    setTimings(flattenTimings(example().timings));
  };

  const save = () => {
    if (!hasTimedRow(timings)) {
      void showCustomDialog(context, {
        title: 'Add a Timing',
        bodyText: 'You must add at least one timing or transition before saving.',
        enableOkButton: true,
      });
      return;
    }
    const folded = foldTimings(timings);
    if (folded.totalDuration > maxFlexiSeconds) {
      void showCustomDialog(context, {
        title: 'Duration Too Long',
        bodyText:
          'The total duration of your timings is greater than 24 hours.\n\nPlease reduce the total duration before saving.',
        enableOkButton: true,
      });
      return;
    }
    pop(folded);
  };

  const close = async () => {
    if (readOnly || openedJson === foldTimings(timings).toJsonString()) {
      pop();
      return;
    }
    const answer = await showCustomDialog(context, {
      title: 'Are you sure?',
      bodyText: 'Any changes you made will be lost. Are you sure you want to continue?',
      enableOkButton: true,
      enableCancelButton: true,
    });
    if (answer?.result === Result.ok) pop();
  };

  const confirmDelete = async (index: number) => {
    if (!deleteNeedsConfirmation(timings, index)) return true;
    const answer = await showCustomDialog(context, {
      title: 'Delete Group',
      bodyText:
        'Are you sure you want to delete this group? All items inside the group will also be deleted.',
      enableDeleteButton: true,
      deleteButtonWithConfirm: false,
      enableCancelButton: true,
    });
    return answer?.result === Result.delete;
  };

  const drop = (from: number, to: number) => {
    const outcome = moveTimingRow(timings, from, to);
    if (outcome.kind === 'moved') {
      setTimings(outcome.timings);
      return;
    }
    if (outcome.kind === 'refused') showSnackBarError(context, outcome.reason);
    rearrange();
  };

  const folded = (row: TimingBase) => {
    if (!drag || row === drag.row) return false;
    if (drag.groupId !== undefined) return row.groupId === drag.groupId;
    if (drag.subgroupId !== undefined) return row.subgroupId === drag.subgroupId;
    return false;
  };

  /** The lifted row on the bands of the place it would land. */
  const dragBands = (row: TimingBase, index: number): RowBands => {
    if (index <= 0) return { group: false, subgroup: false };
    const above = row.id >= index ? timings[index - 1] : timings[index];
    if (!above) return { group: false, subgroup: false };
    const isEnd = above instanceof TimingGroupEnd;
    return {
      group: (above.groupId >= 1 && !isEnd) || (isEnd && above.subgroupId >= 1),
      subgroup: above.subgroupId >= 1 && !isEnd,
    };
  };

  const tutorialMarks: CoachMark[] = [
    ...(timings.length > 0
      ? [
          {
            target: () => handleRef.current,
            shape: 'circle' as const,
            placement: 'right' as const,
            content:
              'Tap and hold on this icon then drag up or down to reorder timings or move them in and out of groups.',
          },
          {
            target: () => rowRef.current,
            shape: 'rect' as const,
            placement: 'bottom' as const,
            content: (
              <>
                <p>To delete a row, swipe left or right.</p>
                <Box sx={{ display: 'flex', alignItems: 'center' }}>
                  <ColorSample color={timingCategoryColors.Work} showIcon icon={<BrushIcon />} />
                  <span>
                    Tap the circle to choose a custom color. A paint brush icon will be displayed
                    when a custom color is selected.
                  </span>
                </Box>
              </>
            ),
          },
        ]
      : []),
    {
      target: () => sectionRef.current,
      shape: 'rect',
      placement: 'bottom',
      content: 'Tap here for additional help and tools.',
    },
  ];

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}>
      <ScreenAppBar
        title="Flexi Timings"
        leading="close"
        onClose={() => void close()}
        actions={
          readOnly ? undefined : (
            <Button color="inherit" sx={{ color: 'common.white' }} onClick={save}>
              Save
            </Button>
          )
        }
      />
      <Box
        component="main"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          flex: 1,
          minHeight: 0,
          width: '100%',
          maxWidth: { xs: '100%', sm: 530, lg: 640 },
          mx: 'auto',
        }}
      >
        <Paper elevation={3} square sx={{ zIndex: 1 }}>
          {problem !== undefined ? (
            <Alert severity="warning" sx={{ borderRadius: 0 }}>
              {problem}
            </Alert>
          ) : null}
          <Box sx={{ display: 'flex', py: 1 }}>
            <Total label="Total time" value={formatTimingDuration(converted.totalDuration)} />
            <Total label="Total Sets" value={String(converted.totalSets)} />
          </Box>
          <Box ref={sectionRef}>
            <AppExpansionTile
              title={
                <Typography sx={{ fontWeight: 700, fontSize: 14 }}>
                  ADDITIONAL HELP &amp; TOOLS
                </Typography>
              }
            >
              <Box
                sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, p: 1, justifyContent: 'center' }}
              >
                <Button
                  variant="outlined"
                  onClick={() => void Support.instance.showFlexiTimingsHelp()}
                >
                  Help Article
                </Button>
                <Button variant="outlined" onClick={() => setTutorialShowing(true)}>
                  Show Tutorial
                </Button>
                <Button
                  variant="outlined"
                  onClick={() =>
                    void AdvancedTimingTimelineScreen.navigate(context, foldTimings(timings))
                  }
                >
                  View Timeline
                </Button>
                <Button
                  variant="outlined"
                  disabled={readOnly}
                  aria-haspopup="menu"
                  onClick={(event) => setGenerateAnchor(event.currentTarget)}
                >
                  Generate Timings
                </Button>
              </Box>
            </AppExpansionTile>
          </Box>
        </Paper>
        <Menu
          anchorEl={generateAnchor}
          open={generateAnchor !== null}
          onClose={() => setGenerateAnchor(null)}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
        >
          {generators.map(([name, example]) => (
            <MenuItem key={name} sx={{ minHeight: 48 }} onClick={() => void generate(example)}>
              {name}
            </MenuItem>
          ))}
        </Menu>
        <Box sx={{ flex: 1, minHeight: 0, pt: '8px' }}>
          <ReorderableListItemsBuilder<TimingBase>
            label="Flexi timings"
            items={items}
            useDragHandles
            dragEnabled={!readOnly}
            addBottomSpace
            canReorder={(_, to) =>
              drag ? canMoveTiming(timings, drag.row, to, drag.groupId) : true
            }
            onReorder={drop}
            onDragStart={(_, row) =>
              setDrag({
                row,
                groupId: row instanceof TimingGroup && row.subgroupId < 0 ? row.groupId : undefined,
                subgroupId:
                  row instanceof TimingGroup && row.subgroupId >= 0 ? row.subgroupId : undefined,
              })
            }
            onDragEnd={() => setDrag(undefined)}
            dragWidgetBuilder={(row, index) => (
              <TimingRow
                row={row}
                bands={dragBands(row, index)}
                figures={figures.get(row.id)}
                readOnly={false}
                actions={actions}
              />
            )}
            itemBuilder={(row, index) => (
              <AnimatedClipRect open={!folded(row)}>
                <Box ref={row.id === 0 ? rowRef : undefined}>
                  <SwipeToDelete
                    swipeKey={`d${row.id}`}
                    disabled={readOnly || row instanceof TimingGroupEnd}
                    confirm={() => confirmDelete(index)}
                    onDelete={() => setTimings(removeTimingRow(timings, index))}
                  >
                    <TimingRow
                      row={row}
                      bands={bandsOf(row)}
                      figures={figures.get(index)}
                      readOnly={readOnly}
                      actions={actions}
                      closedHeader={drag?.row === row && row instanceof TimingGroup}
                      handleRef={row.id === 0 ? handleRef : undefined}
                    />
                  </SwipeToDelete>
                </Box>
              </AnimatedClipRect>
            )}
          />
        </Box>
      </Box>
      {readOnly ? null : (
        <Fab
          variant="extended"
          color="primary"
          onClick={() => void add()}
          sx={{ position: 'absolute', bottom: 24, left: '50%', transform: 'translateX(-50%)' }}
        >
          <AddIcon sx={{ mr: 1 }} />
          Add
        </Fab>
      )}
      {tutorialShowing ? <CoachMarks marks={tutorialMarks} onFinish={finishTutorial} /> : null}
    </Box>
  );
}

/** The rows of a list that cannot be edited here, for showing it read-only. */
function safeCopy(list: TimingList): TimingBase[] {
  try {
    return list.copy().timings;
  } catch {
    return [];
  }
}

function Total({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
      <Typography sx={{ fontSize: 22, fontWeight: 600 }}>{value}</Typography>
    </Box>
  );
}
