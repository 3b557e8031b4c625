/*
 * Shows the shared widget kit in one of three views, picked by the page's query string:
 * reorderable lists, a mixed page of kit pieces with picker dialogs, or one very long list. User
 * actions on the lists and pickers end up as text in status elements, where a browser test can
 * read them. The picker buttons need the dialog host, which is mounted in every view below the
 * main content. All data is made up in place, so nothing is loaded or saved.
 */
import BrushIcon from '@mui/icons-material/Brush';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import PublicIcon from '@mui/icons-material/Public';
import {
  AppBar,
  Box,
  Button,
  IconButton,
  RadioGroup,
  Stack,
  Toolbar,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { Color } from '../../../src/utils/color';
import { useUiContext } from '../../../src/utils/ui-context';
import { AppBarTitle } from '../../../src/widgets/kit/app-bar-title';
import { CheckboxListItemData } from '../../../src/widgets/kit/checkbox-list-item-data';
import { showCheckboxListPickerDialog } from '../../../src/widgets/kit/checkbox-list-picker';
import { ColorSample } from '../../../src/widgets/kit/color-sample';
import { DialogHost } from '../../../src/widgets/hosts/dialog-host';
import { showDurationPickerDialog } from '../../../src/widgets/kit/duration-picker';
import { ExpandableRadioListTile } from '../../../src/widgets/kit/expandable-radio-list-tile';
import { HelpCard } from '../../../src/widgets/kit/help-card';
import { ItemData } from '../../../src/widgets/kit/item-data';
import { ListItemCard } from '../../../src/widgets/kit/list-item-card';
import { ListItemHeader } from '../../../src/widgets/kit/list-item-header';
import { ListItemsBuilder } from '../../../src/widgets/kit/list-items-builder';
import { LoadingDialogWidget } from '../../../src/widgets/kit/loading-dialog-widget';
import { MaxWidthContainer } from '../../../src/widgets/kit/max-width-container';
import { showNumberPickerDialog } from '../../../src/widgets/kit/number-picker';
import { showRadioListPickerDialog } from '../../../src/widgets/kit/radio-list-picker';
import { useReorderDragHandle } from '../../../src/widgets/kit/reorder-drag-handle';
import { ReorderableListItemsBuilder } from '../../../src/widgets/kit/reorderable-list-items-builder';
import { ResponsiveIconButton } from '../../../src/widgets/kit/responsive-icon-button';
import { SpinningLoadingWidget } from '../../../src/widgets/kit/spinning-loading-widget';
import { StatusChip } from '../../../src/widgets/kit/status-chip';
import { UploadLoadingOverlay } from '../../../src/widgets/kit/upload-loading-overlay';
import { renderHarnessPage } from './harness-root';

/**
 * Read once at module load, so another view needs a page load. A missing parameter means "list";
 * an empty or unknown one is kept as it is and leaves the main area blank under the app bar.
 */
const view = new URLSearchParams(location.search).get('view') ?? 'list';

/**
 * The names serve as both id and value of the list items, so they have to be unique. The item
 * builder also tests for "Warm-up" by name, so renaming it changes its overline from "Fixed" to a
 * module number.
 */
const modules = ['Warm-up', 'Squats', 'Push-ups', 'Lunges', 'Plank'];

/**
 * Reorders by dragging whole rows, in contrast to DisplayList, which turns on drag handles. The
 * answer has the form "1 → 3: " followed by the names as they stand in the items array at that
 * moment.
 */
function ModuleList() {
  // The initialiser runs once, so re-rendering after an answer keeps the same array and the same
  // ItemData objects. There is no setter: the joined names show a new order only if the array was
  // changed in place before onReorder ran. The third argument is false for index 0, the "Warm-up"
  // row, and true for the other four.
  const [items] = useState(() => modules.map((name, i) => new ItemData(name, name, i !== 0)));
  const [answer, setAnswer] = useState('none');
  return (
    <Box sx={{ height: 520 }}>
      <Typography role="status" aria-label="Reorder answer" sx={{ px: 2 }}>
        {answer}
      </Typography>
      <ReorderableListItemsBuilder
        items={items}
        label="Modules"
        header={<ListItemHeader text="Main track" />}
        onReorder={(start, final) =>
          setAnswer(`${start} → ${final}: ${items.map((item) => item.value).join(', ')}`)
        }
        itemBuilder={(value, _index, number) => (
          <ListItemCard
            title={value}
            overline={value === 'Warm-up' ? 'Fixed' : `Module ${number}`}
            leading={<FitnessCenterIcon />}
            titleMaxLines={1}
          />
        )}
        dragWidgetBuilder={(value, _index, number) => (
          <ListItemCard title={value} overline={`Module ${number + 1}`} elevation={6} />
        )}
      />
    </Box>
  );
}

/**
 * Takes no props: the ref, the listeners and the disabled flag come from the hook. DisplayList
 * places it inside each card, so every row gets a handle of its own. The listeners are spread on
 * the button itself, which makes the button, and not the whole card, the part that starts a drag.
 */
function Handle() {
  const handle = useReorderDragHandle();
  return (
    <IconButton
      ref={handle.ref}
      {...handle.attributes}
      {...handle.listeners}
      aria-label="Move"
      disabled={handle.disabled}
    >
      <DragIndicatorIcon />
    </IconButton>
  );
}

function DisplayList() {
  // Kept in state for the same reason as in ModuleList: a new array on every render would throw
  // away whatever the list has done to this one. The third ItemData argument is left out here, so
  // its default applies to all three rows.
  const [items] = useState(() =>
    ['Front', 'Back', 'Lobby'].map((name) => new ItemData(name, name)),
  );
  const [answer, setAnswer] = useState('none');
  return (
    <Box sx={{ height: 300 }}>
      <Typography role="status" aria-label="Handle answer" sx={{ px: 2 }}>
        {answer}
      </Typography>
      <ReorderableListItemsBuilder
        useDragHandles
        items={items}
        label="Displays"
        onReorder={(start, final) => setAnswer(`${start} → ${final}`)}
        itemBuilder={(value) => <ListItemCard title={value} trailing={<Handle />} />}
      />
    </Box>
  );
}

/**
 * Each dialog button passes its promise to ask, so one status line serves four pickers and shows
 * the latest answer. For the radio picker the labels and the values are parallel arrays of 20:
 * index 11 holds "12 times" and the value 12, which is also the initial value.
 */
function Pickers() {
  const context = useUiContext();
  const [answer, setAnswer] = useState('');
  // Takes a promise that is already running, since the dialog opens when the button's handler
  // makes the call. The buttons do not wait for it.
  const ask = async (question: Promise<unknown>) => {
    const value = await question;
    // Undefined becomes "none", while other values are written as JSON: the number 90 reads 90, a
    // string gets quotes, and null reads null. That keeps "no answer" apart from an answer of 0 or
    // false.
    setAnswer(value === undefined ? 'none' : JSON.stringify(value));
  };
  return (
    <Stack spacing={1} sx={{ p: 2, alignItems: 'flex-start' }}>
      <Typography role="status" aria-label="Picker answer">
        {answer}
      </Typography>
      <Button
        variant="outlined"
        onClick={() =>
          void ask(
            showDurationPickerDialog(context, 'How long is each round?', 90, 'Work time', {
              minDuration: 5,
            }),
          )
        }
      >
        Duration
      </Button>
      <Button
        variant="outlined"
        onClick={() => void ask(showNumberPickerDialog(context, 'Sets', 3, 60, 1, 'Repeats'))}
      >
        Number
      </Button>
      <Button
        variant="outlined"
        onClick={() =>
          void ask(
            showRadioListPickerDialog(
              context,
              Array.from({ length: 20 }, (_unused, i) => `${i + 1} times`),
              'How often should the workout repeat?',
              'Workout repeats',
              Array.from({ length: 20 }, (_unused, i) => i + 1),
              { initialValue: 12, secondaryDisplayValues: ['Once through'] },
            ),
          )
        }
      >
        Radio
      </Button>
      <Button
        variant="outlined"
        onClick={() => {
          // Built afresh on each click, so ticks from an earlier opening do not carry over. Ids
          // start at 1: "Lobby" at index 2 gets id 3, is the one row that begins ticked, and has
          // the texts for a display that is already showing the track.
          const rows = ['Front', 'Back', 'Lobby'].map(
            (name, i) =>
              new CheckboxListItemData(
                i + 1,
                name,
                i === 2 ? 'Showing this track' : 'Not showing',
                i === 2 ? 'Will stop showing' : 'Will show this track',
                i === 2,
              ),
          );
          // The picker gets a row count and a function from index to row instead of the array, so
          // both have to come from the same rows.
          void ask(
            showCheckboxListPickerDialog(
              context,
              rows.length,
              'Choose the displays for this track.',
              (i) => rows[i],
              false,
              'Assign displays',
            ),
          );
        }}
      >
        Checkbox
      </Button>
      <Button
        variant="outlined"
        onClick={() => {
          // A new dialog for each click; the timer below closes over this one, so it dismisses the
          // dialog it was started with.
          const dialog = new LoadingDialogWidget(context, 'Copying workout...');
          void dialog.show();
          // Show is not awaited, so the 1.5 seconds count from the click. This button leaves the
          // picker answer unchanged.
          setTimeout(() => dialog.dismiss(), 1500);
        }}
      >
        Loading dialog
      </Button>
    </Stack>
  );
}

function Kit() {
  // One state drives both the radio group and the tiles. The group reports a change as an event
  // and the tiles as a plain value, and both end in the same setter, so the two cannot disagree
  // about the selected option.
  const [choice, setChoice] = useState('timer');
  return (
    <MaxWidthContainer.moderate>
      <HelpCard
        title="Build a workout"
        text="Add modules to the main track, then drag them into the order you want."
        icon={<LightbulbOutlinedIcon />}
        onHelp={() => undefined}
      />
      <Stack direction="row" spacing={1} sx={{ px: 2, alignItems: 'center' }}>
        <StatusChip text="Published" icon={<PublicIcon />} color="#E8F5E9" iconColor="#2E7D32" />
        <ColorSample
          color={Color.fromARGB32(0xffffffff)}
          showIcon
          icon={<BrushIcon />}
          label="White"
        />
        <ColorSample color={Color.fromARGB32(0xfffb7d4d)} label="Orange" onTap={() => undefined} />
        <ColorSample
          color={Color.fromARGB32(0xff212121)}
          showIcon
          icon={<BrushIcon />}
          label="Black"
          enabled={false}
        />
        <SpinningLoadingWidget.trevalo pause={1000} />
      </Stack>
      <RadioGroup value={choice} onChange={(event) => setChoice(event.target.value)} sx={{ p: 2 }}>
        {['timer', 'clock'].map((value) => (
          <ExpandableRadioListTile
            key={value}
            value={value}
            groupValue={choice}
            onChange={setChoice}
            title={value === 'timer' ? 'Timer' : 'Clock'}
            subtitle={value === 'timer' ? 'Counts down each module' : 'Shows the time of day'}
            builder={() => <span>The option's description appears while it is selected.</span>}
          />
        ))}
      </RadioGroup>
      <Pickers />
      <Box sx={{ position: 'relative', height: 320, m: 2 }}>
        <UploadLoadingOverlay
          progress={0.42}
          showPercent
          text={'Uploading...\n2 minutes left'}
          onCancel={() => undefined}
          dark
        />
      </Box>
    </MaxWidthContainer.moderate>
  );
}

/**
 * Enough rows to show how the list copes with length. The overline prints the position the builder
 * passes in beside the item's own number, so a test can compare the two on any visible row.
 */
function LongList() {
  // Numbered from 1: index 0 gives "Exercise 1" and index 1999 gives "Exercise 2000".
  const items = Array.from({ length: 2000 }, (_unused, i) => `Exercise ${i + 1}`);
  return (
    <Box sx={{ height: 400 }}>
      <ListItemsBuilder
        items={items}
        label="Exercises"
        addBottomSpace
        itemBuilder={(item, position) => (
          <ListItemCard title={item} overline={`#${position}`} titleMaxLines={1} />
        )}
      />
    </Box>
  );
}

/**
 * The app bar's subtitle repeats the view name, which tells a test which view it has loaded. The
 * views are mounted by condition, so the widgets of the other two do not exist on the page.
 */
function Harness() {
  return (
    <>
      <AppBar position="static">
        <Toolbar sx={{ gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <AppBarTitle title="Component kit" subtitle={view} />
          </Box>
          {ResponsiveIconButton.help(() => undefined)}
        </Toolbar>
      </AppBar>
      <Box component="main">
        {view === 'list' && (
          <>
            <ModuleList />
            <DisplayList />
          </>
        )}
        {view === 'kit' && <Kit />}
        {view === 'long' && <LongList />}
      </Box>
      <DialogHost />
    </>
  );
}

renderHarnessPage(<Harness />);
