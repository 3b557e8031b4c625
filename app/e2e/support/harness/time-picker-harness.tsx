/*
 * Puts a handful of interactive widgets on one page and reports what was chosen in a single text
 * output, which a browser test can read. The time picker, the speed dial buttons and the chips all
 * write to the same answer state, so the output holds the latest choice and replaces the one
 * before. The expansion tiles and the glowing border are there to be looked at or toggled and
 * leave the answer alone. A fixed, stopped system is provided through context, so no sign-in or
 * database is set up here.
 */
import AddIcon from '@mui/icons-material/Add';
import EditIcon from '@mui/icons-material/Edit';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import ShareIcon from '@mui/icons-material/Share';
import { Box, Button, Chip, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { trevaloOrangeColor } from '../../../src/config/theme';
import { System } from '../../../src/objects/system';
import { SystemState } from '../../../src/objects/system-state';
import { Color } from '../../../src/utils/color';
import { colorFromCss } from '../../../src/utils/lerp-color';
import { useUiContext } from '../../../src/utils/ui-context';
import { AppExpansionTile } from '../../../src/widgets/kit/app-expansion-tile';
import { CurrentSystemContext } from '../../../src/widgets/session/current-system-context';
import { FabSpeedDial, FabSpeedDialButton } from '../../../src/widgets/workouts/fab-speed-dial';
import { HorizontalScrollableRow } from '../../../src/widgets/kit/horizontal-scrollable-row';
import { showMyTimePicker } from '../../../src/widgets/kit/time-picker/show-my-time-picker';
import { twoDigits } from '../../../src/widgets/kit/time-picker/time-of-day';
import { TimePickerHost } from '../../../src/widgets/kit/time-picker/time-picker-host';
import { ZoBreathingBorder } from '../../../src/widgets/kit/zo-breathing-border';
import { renderHarnessPage } from './harness-root';

/**
 * One shared object made at module load: a loading placeholder whose state is then set to stop. It
 * is changed before the first render, so consumers of the context never see the earlier state.
 */
const stopped = System.loading();
stopped.state = SystemState.stop;

/**
 * The labels double as React keys and as the answer text, so they have to stay unique. Nine chips
 * are laid out inside a column at most 720 wide.
 */
const chips = [
  'Legs',
  'Arms',
  'Core',
  'Back',
  'Glutes',
  'Cardio',
  'Mobility',
  'Stretching',
  'HIIT',
];
/**
 * The theme colour is a CSS string and needs parsing, while the other two are packed 32-bit
 * values; the border gets three Color objects either way.
 */
const glow = [
  colorFromCss(trevaloOrangeColor),
  Color.fromARGB32(0xff2196f3),
  Color.fromARGB32(0xff4caf50),
];

function Harness() {
  const context = useUiContext();
  const [answer, setAnswer] = useState('');
  // Waits for the picker and turns its result into text; a picker that answers nothing gives
  // "none", which differs from the empty text shown before the first choice.
  const pick = async () => {
    // Both opening values are single digits, so each part goes through twoDigits with something to
    // pad.
    const time = await showMyTimePicker(context, { hour: 9, minute: 7 });
    // The test is on the time object, not on its numbers, so midnight (hour 0, minute 0) still
    // counts as a time.
    setAnswer(time ? `${twoDigits(time.hour)}:${twoDigits(time.minute)}` : 'none');
  };
  const items = [
    new FabSpeedDialButton(() => setAnswer('edit'), 'Edit workout', <EditIcon />),
    new FabSpeedDialButton(() => setAnswer('share'), 'Share', <ShareIcon />),
    new FabSpeedDialButton(() => setAnswer('add'), 'Add display', <AddIcon />),
  ];
  return (
    <CurrentSystemContext.Provider value={stopped}>
      <Box sx={{ height: '100vh' }}>
        <FabSpeedDial
          items={items}
          primaryButton={
            new FabSpeedDialButton(() => setAnswer('start'), 'Start', <PlayArrowIcon />)
          }
        >
          <Stack
            component="main"
            spacing={2}
            sx={{ p: 3, alignItems: 'flex-start', maxWidth: 720 }}
          >
            <Typography variant="h5" component="h1">
              Component kit
            </Typography>
            <Button variant="contained" onClick={() => void pick()}>
              Pick a time
            </Button>
            <output aria-label="Answer">{answer}</output>
            <Box sx={{ width: '100%' }}>
              <HorizontalScrollableRow color="#FFFFFF">
                {chips.map((chip) => (
                  <Chip key={chip} label={chip} onClick={() => setAnswer(chip)} />
                ))}
              </HorizontalScrollableRow>
            </Box>
            <Box sx={{ width: '100%' }}>
              <AppExpansionTile
                title="Warm-up"
                initiallyExpanded
                trailing={<span>3 exercises</span>}
              >
                <Typography>Jumping jacks, lunges and arm circles</Typography>
              </AppExpansionTile>
              <AppExpansionTile title="Cool-down" trailing={<span>2 exercises</span>}>
                <Typography>Stretches</Typography>
              </AppExpansionTile>
            </Box>
            <ZoBreathingBorder colors={glow} borderRadius={20}>
              <Button variant="contained" sx={{ borderRadius: '20px' }}>
                Suggest Exercises with AI
              </Button>
            </ZoBreathingBorder>
          </Stack>
        </FabSpeedDial>
      </Box>
    </CurrentSystemContext.Provider>
  );
}

// Harness itself renders no picker and just awaits showMyTimePicker, so the host is mounted here
// beside it.
renderHarnessPage(
  <>
    <Harness />
    <TimePickerHost />
  </>,
);
