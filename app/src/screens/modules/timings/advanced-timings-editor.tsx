/*
 * Lays out the flexi timings screen: totals and tools on top, a reorderable list of rows below,
 * and Save and Add unless it is read-only. State and actions come from one hook; the component
 * renders them and passes clicks, drags and swipes back. The nested list is edited as flat rows,
 * where a group is a header row and an end row around its content, and it is folded into a tree
 * again where one is needed, as for the timeline. Rows are addressed by their position in that
 * flat list, which moving, deleting and the group figures depend on.
 */
import AddIcon from '@mui/icons-material/Add';
import BrushIcon from '@mui/icons-material/Brush';
import { Alert, Box, Button, Fab, Menu, MenuItem, Paper, Typography } from '@mui/material';
import type { AdvancedTimingNavigateParams } from '../../../objects/modules/advanced-timing-navigate-params';
import { timingCategoryColors } from '../../../objects/timing';
import { type TimingBase } from '../../../objects/timing-base';
import { canMoveTiming, foldTimings, removeTimingRow } from '../../../objects/timing-flat-list';
import { TimingGroup } from '../../../objects/timing-group';
import { TimingGroupEnd } from '../../../objects/timing-group-end';
import { TimingList } from '../../../objects/timing-list';
import { Support } from '../../../services/support';
import { formatTimingDuration } from '../../../utils/format-duration';
import { AnimatedClipRect } from '../../../widgets/kit/animated-clip-rect';
import { AppExpansionTile } from '../../../widgets/kit/app-expansion-tile';
import { ColorSample } from '../../../widgets/kit/color-sample';
import { ReorderableListItemsBuilder } from '../../../widgets/kit/reorderable-list-items-builder';
import { ScreenAppBar } from '../../../widgets/kit/screen-app-bar';
import { AdvancedTimingTimelineScreen } from './advanced-timing-timeline-screen';
import { CoachMarks, type CoachMark } from './coach-marks';
import { SwipeToDelete } from './swipe-to-delete';
import { bandsOf, TimingRow } from './timing-row';
import { useAdvancedTimingsState } from './use-advanced-timings-state';

/**
 * The menu shows these in this order and uses the name as key, so names must be unique. The
 * functions are handed over uncalled, and the list is built only after an entry is picked. They
 * are detached from TimingList, so an example that used `this` would break here.
 */
const generators: readonly [string, () => TimingList][] = [
  ['Circuit', TimingList.exampleCircuit],
  ['Tabata', TimingList.exampleTabata],
  ['EMOM', TimingList.exampleEmom],
  ['AMRAP', TimingList.exampleAmrap],
];

export interface AdvancedTimingsEditorProps {
  /**
   * Its own timings may be undefined, as when the rows come from the module's sets; the list to
   * show is therefore the separate timings property.
   */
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
  // Holds the rows, the current drag, the menu anchor, the tutorial flag and the refs the tutorial
  // points at. A problem is passed in as well, since it makes the editor read-only even when the
  // params do not ask for that.
  const editor = useAdvancedTimingsState({ params, timings: opened, problem });

  // The first two marks point at the first row, so they are left out while the list is empty; the
  // tutorial then consists of the tools mark alone. Targets are functions because the refs are
  // filled only after rendering, and reading them here would give null on the first pass.
  const tutorialMarks: CoachMark[] = [
    ...(editor.timings.length > 0
      ? [
          {
            // The handle of the row with id 0; the list below attaches this ref to no other row.
            target: () => editor.handleRef.current,
            shape: 'circle' as const,
            placement: 'right' as const,
            content:
              'Tap and hold on this icon then drag up or down to reorder timings or move them in and out of groups.',
          },
          {
            // The same row as a whole, taken from the box around its swipe surface.
            target: () => editor.rowRef.current,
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
      // Present with or without rows, so the tutorial has at least one mark to show.
      target: () => editor.sectionRef.current,
      shape: 'rect',
      placement: 'bottom',
      content: 'Tap here for additional help and tools.',
    },
  ];

  // canReorder gets a group id only for a dragged outer group: subgroupId -1 stores groupId, while
  // 0 or more stores subgroupId and leaves groupId undefined. Figures are read by index in the
  // list and by row.id in the dragged copy, so both must mean the same flat position. Folded rows
  // are clipped, not removed, which keeps the indexes valid for moves and deletes. End rows cannot
  // be swiped, as they go with their group. The menu is open exactly while it has an anchor.
  // Read-only turns off dragging, swiping and Generate, but help, tutorial and timeline keep
  // working.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}>
      <ScreenAppBar
        title="Flexi Timings"
        leading="close"
        onClose={() => void editor.close()}
        actions={
          editor.readOnly ? undefined : (
            <Button color="inherit" sx={{ color: 'common.white' }} onClick={editor.save}>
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
            <Total
              label="Total time"
              value={formatTimingDuration(editor.converted.totalDuration)}
            />
            <Total label="Total Sets" value={String(editor.converted.totalSets)} />
          </Box>
          <Box ref={editor.sectionRef}>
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
                <Button variant="outlined" onClick={() => editor.setTutorialShowing(true)}>
                  Show Tutorial
                </Button>
                <Button
                  variant="outlined"
                  onClick={() =>
                    void AdvancedTimingTimelineScreen.navigate(
                      editor.context,
                      foldTimings(editor.timings),
                    )
                  }
                >
                  View Timeline
                </Button>
                <Button
                  variant="outlined"
                  disabled={editor.readOnly}
                  aria-haspopup="menu"
                  onClick={(event) => editor.setGenerateAnchor(event.currentTarget)}
                >
                  Generate Timings
                </Button>
              </Box>
            </AppExpansionTile>
          </Box>
        </Paper>
        <Menu
          anchorEl={editor.generateAnchor}
          open={editor.generateAnchor !== null}
          onClose={() => editor.setGenerateAnchor(null)}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
        >
          {generators.map(([name, example]) => (
            <MenuItem
              key={name}
              sx={{ minHeight: 48 }}
              onClick={() => void editor.generate(example)}
            >
              {name}
            </MenuItem>
          ))}
        </Menu>
        <Box sx={{ flex: 1, minHeight: 0, pt: '8px' }}>
          <ReorderableListItemsBuilder<TimingBase>
            label="Flexi timings"
            items={editor.items}
            useDragHandles
            dragEnabled={!editor.readOnly}
            addBottomSpace
            canReorder={(_, to) =>
              editor.drag
                ? canMoveTiming(editor.timings, editor.drag.row, to, editor.drag.groupId)
                : true
            }
            onReorder={editor.drop}
            onDragStart={(_, row) =>
              editor.setDrag({
                row,
                groupId: row instanceof TimingGroup && row.subgroupId < 0 ? row.groupId : undefined,
                subgroupId:
                  row instanceof TimingGroup && row.subgroupId >= 0 ? row.subgroupId : undefined,
              })
            }
            onDragEnd={() => editor.setDrag(undefined)}
            dragWidgetBuilder={(row, index) => (
              <TimingRow
                row={row}
                bands={editor.dragBands(row, index)}
                figures={editor.figures.get(row.id)}
                readOnly={false}
                actions={editor.actions}
              />
            )}
            itemBuilder={(row, index) => (
              <AnimatedClipRect open={!editor.folded(row)}>
                <Box ref={row.id === 0 ? editor.rowRef : undefined}>
                  <SwipeToDelete
                    swipeKey={`d${row.id}`}
                    disabled={editor.readOnly || row instanceof TimingGroupEnd}
                    confirm={() => editor.confirmDelete(index)}
                    onDelete={() => editor.setTimings(removeTimingRow(editor.timings, index))}
                  >
                    <TimingRow
                      row={row}
                      bands={bandsOf(row)}
                      figures={editor.figures.get(index)}
                      readOnly={editor.readOnly}
                      actions={editor.actions}
                      closedHeader={editor.drag?.row === row && row instanceof TimingGroup}
                      handleRef={row.id === 0 ? editor.handleRef : undefined}
                    />
                  </SwipeToDelete>
                </Box>
              </AnimatedClipRect>
            )}
          />
        </Box>
      </Box>
      {editor.readOnly ? null : (
        <Fab
          variant="extended"
          color="primary"
          onClick={() => void editor.add()}
          sx={{ position: 'absolute', bottom: 24, left: '50%', transform: 'translateX(-50%)' }}
        >
          <AddIcon sx={{ mr: 1 }} />
          Add
        </Fab>
      )}
      {editor.tutorialShowing ? (
        <CoachMarks marks={tutorialMarks} onFinish={editor.finishTutorial} />
      ) : null}
    </Box>
  );
}

/**
 * Shows one figure under its label. The tests find the value as the label's next sibling, so an
 * element placed between the two would break them. The value arrives already formatted: the caller
 * turns seconds into text and the set count into a string.
 */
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
