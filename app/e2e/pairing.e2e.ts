/*
 * Pairs a display with a system end to end, with the simulated display in the test process and its
 * owner in a browser page. The two meet in the document `pairing/<code>`: the browser writes the
 * system id into it, and the display waits for that claim before it answers. Playback comes last,
 * when the browser changes the system's state and the display reads it back.
 */
import { expect } from '@playwright/test';
import { test } from './support/fixtures';
import { rmSync } from 'node:fs';
import { WebSocket } from 'ws';
import type { WebSocketConstructor } from '@trevalo/cloud-sdk/app';
import { DisplaySimulator } from '@trevalo/cloud-sdk/testing/display-simulator';
import { expectNoSeriousA11yViolations } from './support/axe';
import { buildSdkHarness, openSdkPage } from './support/sdk-page';
import { saveScreenshots } from './support/screenshots';

let outDir: string;

test.beforeAll(async () => {
  // Inside a hook this sets the time limit of the hook itself, here for the build, and not that of
  // the tests.
  test.setTimeout(120_000);
  outDir = await buildSdkHarness();
});
test.afterAll(() => rmSync(outDir, { recursive: true, force: true }));

test('a simulated display offers a code, is claimed from the browser, joins and plays', async ({
  page,
  baseURL,
}) => {
  const display = await DisplaySimulator.start({
    baseUrl: baseURL as string,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  try {
    await openSdkPage(page, outDir);
    const stamp = Date.now();
    const systemId = `pairing-${stamp}`;
    // The callback is serialised and runs in the browser, where the variables of this test do not
    // exist, so the id, e-mail and code are passed in as an argument.
    const claimed = await page.evaluate(
      async ([id, email, code]) => {
        const { sdk, app, show } = window.trevaloHarness;
        const { user } = await sdk.createUserWithEmailAndPassword(
          sdk.getAuth(app),
          email,
          'secret12',
        );
        const db = sdk.getFirestore(app);
        await sdk.setDoc(sdk.doc(db, `systems/${id}`), { ownerUid: user.uid, state: 'stop' });
        const pairing = sdk.doc(db, `pairing/${code}`);
        // The status is read and the claim written in one transaction, so two claimants cannot
        // both find the code free. A code that is no longer `unpaired` gives false and is left as
        // it was.
        const ok = await sdk.runTransaction(db, async (transaction) => {
          const offered = await transaction.get(pairing);
          if (offered.get('status') !== 'unpaired') return false;
          transaction.update(pairing, { systemId: id });
          return true;
        });
        // The listener is left running after evaluate returns, because it is what puts `paired` on
        // the page once the display has answered.
        sdk.onSnapshot(pairing, (snapshot) =>
          show('Pairing', String(snapshot.get('status')), [`Code ${code}`]),
        );
        return ok;
      },
      [systemId, `pairing-${stamp}@example.com`, display.code] as const,
    );
    expect(claimed).toBe(true);
    expect(await display.waitForClaim()).toBe(systemId);
    await display.answerPaired();
    await expect(page.getByText('paired', { exact: true })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await saveScreenshots(page, 'pairing-paired');

    await page.evaluate(async (id) => {
      const { sdk, app } = window.trevaloHarness;
      await sdk.updateDoc(sdk.doc(sdk.getFirestore(app), `systems/${id}`), {
        state: 'play',
        startTime: sdk.serverTimestamp(),
      });
    }, systemId);
    const playback = await display.readPlayback();
    expect(playback.state).toBe('play');
    // The start time is set by the server's clock and `stamp` by the test's, so a minute of
    // difference is allowed.
    expect(playback.startTimeMs).toBeGreaterThan(stamp - 60_000);
  } finally {
    await display.close();
  }
});
