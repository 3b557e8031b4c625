/*
 * Opens the two timing editor screens from buttons and prints the value each one last saved, so a
 * browser test can compare text before and after an edit. Each value lives in its own state, goes
 * into the editor as the starting point and is replaced when the editor answers with a new one.
 * The dialog, snack bar and page hosts are mounted beside the buttons under one router.
 */
import { Box, Button, Typography } from '@mui/material';
import { useState } from 'react';
import { MemoryRouter } from 'react-router';
import { AdvancedTimingNavigateParams } from '../../../src/objects/modules/advanced-timing-navigate-params';
import { ConfigTimebox } from '../../../src/objects/modules/config-timebox';
import type { ModuleBase } from '../../../src/objects/modules/module-base';
import { NavigateParams } from '../../../src/objects/modules/navigate-params';
import { ChooseAdvancedTimingsScreen } from '../../../src/screens/modules/choose-advanced-timings-screen';
import { ChooseVariableTimingsScreen } from '../../../src/screens/modules/choose-variable-timings-screen';
import { TimingList } from '../../../src/objects/timing-list';
import { useUiContext } from '../../../src/utils/ui-context';
import { DialogHost } from '../../../src/widgets/hosts/dialog-host';
import { PageHost } from '../../../src/widgets/hosts/page-host';
import { SnackBarHost } from '../../../src/widgets/hosts/snack-bar-host';
import { renderHarnessPage } from './harness-root';

/**
 * Just config is filled in, and the double cast hides that from the type checker: reading any
 * other module member here gives undefined.
 */
const timebox = {
  config: ConfigTimebox.fromMap({ reps: 2, timeOn: 40, timeOff: 20 }),
} as unknown as ModuleBase;

function Harness() {
  const context = useUiContext();
  const [flexi, setFlexi] = useState<TimingList | undefined>(TimingList.defaultTimings());
  // Starts out on the page as "40,20,40,20,40,20", the plain join of this array.
  const [sets, setSets] = useState<number[]>([40, 20, 40, 20, 40, 20]);
  const openFlexi = async () => {
    const saved = await ChooseAdvancedTimingsScreen.navigate(
      context,
      timebox,
      new AdvancedTimingNavigateParams({ timings: flexi, title: 'Flexi Timings', readOnly: false }),
    );
    // An editor that answers nothing leaves the earlier value in place, so the text on the page
    // stays as it was.
    if (saved) setFlexi(saved);
  };
  // Passes the current sets along with the limits for this run, so opening the editor again
  // continues from the last save.
  const openSets = async () => {
    const saved = await ChooseVariableTimingsScreen.navigate(
      context,
      new NavigateParams({
        timings: sets,
        title: 'Variable Timings',
        maxSets: 30,
        maxWorkTime: 3600,
        maxRestTime: 1200,
      }),
    );
    if (saved) setSets(saved);
  };
  return (
    <Box component="main" sx={{ p: 2 }}>
      <Typography component="h1" variant="h5">
        Timing editors
      </Typography>
      <Typography data-testid="flexi-value">{flexi?.toDisplayString() ?? '?'}</Typography>
      <Button onClick={() => void openFlexi()}>Flexi Timings</Button>
      <Typography data-testid="sets-value">{sets.join(',')}</Typography>
      <Button onClick={() => void openSets()}>Variable Timings</Button>
    </Box>
  );
}

// MemoryRouter keeps its route in memory, so navigation inside it leaves the browser's address
// alone.
renderHarnessPage(
  <MemoryRouter>
    <DialogHost />
    <SnackBarHost />
    <PageHost />
    <Harness />
  </MemoryRouter>,
);
