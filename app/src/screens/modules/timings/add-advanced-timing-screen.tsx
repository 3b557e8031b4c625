/*
 * Lets the user pick one kind of flexi timing entry and hands back a ready-made starting object of
 * that kind. The choices come from one table that pairs the text shown with a function building
 * the object. The page keeps only the index of the selected row, and Add calls that row's function
 * and pops the page with the result. Nothing is inserted into a timing list here; that is left to
 * whoever awaits `navigate`.
 */
import AddIcon from '@mui/icons-material/Add';
import { Box, Button, Fab, RadioGroup, Typography } from '@mui/material';
import { useState } from 'react';
import { Timing } from '../../../objects/timing';
import { TimingCategory, type TimingBase } from '../../../objects/timing-base';
import { TimingGroup } from '../../../objects/timing-group';
import { TimingSet } from '../../../objects/timing-set';
import { TimingTransition } from '../../../objects/timing-transition';
import { Support } from '../../../services/support';
import { navigatePushWithResult } from '../../../utils/navigate-push-with-result';
import type { UiContext } from '../../../utils/ui-context';
import { ExpandableRadioListTile } from '../../../widgets/kit/expandable-radio-list-tile';
import { usePopPage } from '../../../widgets/kit/page-route-context';
import { ScreenAppBar } from '../../../widgets/kit/screen-app-bar';

export interface TimingMetadata {
  /**
   * Also the React key of the row, so titles must differ from each other.
   */
  readonly title: string;
  /**
   * Line breaks in the text are shown as written, because the page draws it with `pre-line`.
   */
  readonly description: string;
  /**
   * A function and not a finished object, so nothing is built until Add is pressed. The Timing row
   * makes a new object on each call, so adding two of them does not put one shared object in the
   * list twice.
   */
  readonly prototype: () => TimingBase;
}

/** What can be added to flexi timings, in the chooser's order. */
export const timingMappings: readonly TimingMetadata[] = [
  {
    title: 'Timing',
    description:
      'A "Timing" is a standard unit of work, rest or some other custom timed section of the workout.\n\nFor example, you would use this to add 30 seconds of work or 20 seconds of rest or a drink break and so on.\n',
    // Starts as work with a duration of 30, matching the example in the description.
    prototype: () => new Timing({ category: TimingCategory.Work, duration: 30 }),
  },
  {
    title: 'Timing Group',
    description:
      'A "Timing Group" is used to group timings together and have that group repeat.\n\nFor example, you could add a 30 seconds of work timing plus 20 seconds of rest timing to a Timing Group and then have that group repeat 4 times.\n',
    // The group starts from `empty()`, with none of the example's work and rest timings filled in.
    prototype: () => TimingGroup.empty(),
  },
  {
    title: 'Transition',
    description:
      'Use "Transition" to allocate a period of transition in the workout.\n\nFor example, you could allocate 30 seconds to "Move Stations" or to "Clean Equipment".\n\nYou can configure the length of the transition and the text to show.\n',
    // Starts as the "move station" transition; the description's other example, cleaning
    // equipment, has no row of its own.
    prototype: () => TimingTransition.moveStation(),
  },
  {
    title: 'Set Marker',
    description:
      'Use this to mark the start of what you consider a "set" within the other timings.\n\nFor example, if you have a timing group that repeats 5 times and includes work time of 45 seconds and rest time of 20 seconds, you could place a "Set Start Marker" before the work time (but within the group). This would tell Trevalo each work/rest period is one set (for a total of 5 sets).\n\nTrevalo can then display the total number of sets and a counter showing how many sets still remain.',
    // A marker and not a stretch of time: the timeline draws a `TimingSet` as a numbered divider
    // without a duration.
    prototype: () => TimingSet.start(),
  },
];

/** The chooser of what to add to flexi timings; gives a prototype of the chosen kind. */
export const AddAdvancedTimingScreen = {
  // Resolves to undefined when the page is closed without adding, so callers must handle that
  // before using the value.
  navigate(context: UiContext): Promise<TimingBase | undefined> {
    return navigatePushWithResult<TimingBase>(context, () => <AddAdvancedTiming />, {
      fullscreenDialog: true,
    });
  },
};

export function AddAdvancedTiming() {
  const pop = usePopPage<TimingBase>();
  // An index into `timingMappings`. It starts at 0 and changes only to the index of a drawn row,
  // so Add has a valid entry to read as long as the table is not empty. Reordering the table also
  // changes which kind is preselected.
  const [selected, setSelected] = useState(0);
  // The selection reaches the controls twice: as text for the `RadioGroup` and as a number for
  // each tile to compare with its own index. Changes come back through the tiles' `onChange`, as
  // the group has no handler of its own.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ScreenAppBar
        title="Add Timing"
        leading="close"
        actions={
          <Button
            color="inherit"
            sx={{ color: 'common.white' }}
            onClick={() => void Support.instance.showFlexiTimingsHelp()}
          >
            Help
          </Button>
        }
      />
      <Box
        component="main"
        sx={{ flex: 1, overflowY: 'auto', p: 1, maxWidth: 640, width: '100%', mx: 'auto' }}
      >
        <RadioGroup aria-label="What to add" value={String(selected)}>
          {timingMappings.map((entry, index) => (
            <ExpandableRadioListTile
              key={entry.title}
              value={index}
              groupValue={selected}
              onChange={setSelected}
              title={<Typography sx={{ fontSize: 22 }}>{entry.title}</Typography>}
              builder={() => (
                <Typography component="div" sx={{ mt: 2, whiteSpace: 'pre-line' }}>
                  {entry.description}
                </Typography>
              )}
            />
          ))}
        </RadioGroup>
        <Box sx={{ display: 'flex', justifyContent: 'center', my: 3 }}>
          <Fab
            variant="extended"
            color="primary"
            onClick={() => pop(timingMappings[selected].prototype())}
          >
            <AddIcon sx={{ mr: 1 }} />
            Add
          </Fab>
        </Box>
      </Box>
    </Box>
  );
}
