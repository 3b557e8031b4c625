/*
 * Drives the wrapper with fake checks through its outcomes: a build that is too old, a store that
 * fails to open, and the paths of the patch download. Console output is collected in a shared
 * array because the patch paths leave the screen unchanged and differ only in what they print and
 * call.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCrashLogReporter } from '../../utils/crash-log-reporter';
import { snackBarStore } from '../../utils/snack-bar';
import { AppUpdateWrapper, type AppUpdateChecks } from './app-update-wrapper';

/**
 * With no answers given, the build is new enough, patches are allowed and none is waiting. The
 * `??` keeps an explicit false, so `applyCodePushPatch: false` really makes the download fail.
 */
function checks(answers: Partial<Record<keyof AppUpdateChecks, boolean>>) {
  return {
    shouldForceUpdateApp: vi.fn(async () => answers.shouldForceUpdateApp ?? false),
    shouldApplyPatchOnStartup: vi.fn(async () => answers.shouldApplyPatchOnStartup ?? true),
    checkCodePushUpdateAvailable: vi.fn(async () => answers.checkCodePushUpdateAvailable ?? false),
    applyCodePushPatch: vi.fn(async () => answers.applyCodePushPatch ?? true),
    openStore: vi.fn(async () => undefined),
  } satisfies AppUpdateChecks;
}

/**
 * Filled by the console spy and replaced before each test, so lines from one test can't satisfy
 * another.
 */
let printed: string[];

beforeEach(() => {
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => printed.push(String(line)));
});

// Gives the real console methods back, which the spies had silenced.
afterEach(() => vi.restoreAllMocks());

describe('AppUpdateWrapper', () => {
  it('replaces everything by the out-of-date page when the build is too old, and checks no patch', async () => {
    const given = checks({ shouldForceUpdateApp: true });
    render(
      <AppUpdateWrapper checks={given}>
        <p>The app</p>
      </AppUpdateWrapper>,
    );
    // Waits, because the page appears only after the asynchronous check has answered and its lazy
    // chunk has loaded.
    expect(
      await screen.findByText(/This version of the Trevalo app is out-of-date\./),
    ).toBeInTheDocument();
    expect(screen.queryByText('The app')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(given.openStore).toHaveBeenCalledOnce();
    // The forced update ends the run before the patch question is reached.
    expect(given.shouldApplyPatchOnStartup).not.toHaveBeenCalled();
    expect(printed).toContain('Require app update');
  });

  it('tells the user when the store cannot be opened, and reports it', async () => {
    const reporter = { recordError: vi.fn(), log: vi.fn() };
    setCrashLogReporter(reporter);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('no handler for the store address');
    // The spread comes first so that the rejecting `openStore` replaces the default one.
    const given = {
      ...checks({ shouldForceUpdateApp: true }),
      openStore: vi.fn(async () => Promise.reject(failure)),
    };
    // Attaching returns a function, which the finally block calls. The snack bar store and the
    // reporter are shared by the whole module, so they are put back even when an expectation
    // fails.
    const host = snackBarStore.attachHost();
    try {
      render(
        <AppUpdateWrapper checks={given}>
          <p>The app</p>
        </AppUpdateWrapper>,
      );
      await userEvent.click(await screen.findByRole('button', { name: 'Update' }));
      // The message is added only after the rejection has been handled, which may be later than
      // the end of the click.
      await waitFor(() =>
        expect(snackBarStore.getSnapshot().map((entry) => entry.message)).toEqual([
          'Could not open the app store. Please try again.',
        ]),
      );
      expect(reporter.recordError).toHaveBeenCalledWith(failure, expect.anything());
      // The page stays in place after the failure, so the user can press the button again.
      expect(screen.getByRole('button', { name: 'Update' })).toBeInTheDocument();
    } finally {
      host();
      snackBarStore.clear();
      setCrashLogReporter(undefined);
    }
  });

  // Each row holds the answers that differ from the defaults, the exact printed lines and the
  // number of downloads. The empty row, for example, falls back to patches allowed and none
  // available, so it prints one line and downloads nothing.
  it.each([
    [{ shouldApplyPatchOnStartup: false }, [], 0],
    [{}, ['No patch available'], 0],
    [
      { checkCodePushUpdateAvailable: true },
      ['Patch available - downloading', 'Patch download complete'],
      1,
    ],
    [
      { checkCodePushUpdateAvailable: true, applyCodePushPatch: false },
      ['Patch available - downloading', 'Patch download error'],
      1,
    ],
  ] as const)('with %j keeps the app and prints %j', async (table, lines, downloads) => {
    const answers: Partial<Record<keyof AppUpdateChecks, boolean>> = table;
    const given = checks(answers);
    render(
      <AppUpdateWrapper checks={given}>
        <p>The app</p>
      </AppUpdateWrapper>,
    );
    // Checked before anything is awaited: the app shows at once and doesn't wait for the answers.
    expect(screen.getByText('The app')).toBeInTheDocument();
    // Needed for the first row, whose expected output is empty: comparing the lines alone would
    // pass before the run had begun.
    await vi.waitFor(() => expect(given.shouldApplyPatchOnStartup).toHaveBeenCalled());
    await vi.waitFor(() => expect(printed).toEqual(lines));
    if (answers.shouldApplyPatchOnStartup === false) {
      expect(given.checkCodePushUpdateAvailable).not.toHaveBeenCalled();
    }
    // A failed download still counts as one call, and the wrapper doesn't try again.
    expect(given.applyCodePushPatch).toHaveBeenCalledTimes(downloads);
    expect(screen.getByText('The app')).toBeInTheDocument();
  });
});
