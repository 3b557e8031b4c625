/*
 * Runs the Firebase SDK in three separate browser contexts and checks live updates and access
 * rules between them. A harness built once before the test is loaded into each page, and the
 * helpers act through its `window.trevaloHarness`. The owner must create the system before access
 * is granted to the staff account, and the grant must exist before the staff page starts
 * listening. The stranger gets no grant and has its refusals collected as plain strings.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { rmSync } from 'node:fs';
import { buildSdkHarness, commitAsServer, openSdkPage } from './support/sdk-page';
import { saveScreenshots } from './support/screenshots';
import { sharedAccessWrite } from './support/shared-access';

/**
 * Filled by `beforeAll`, read when the pages open, and deleted with its contents by `afterAll`.
 */
let outDir: string;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  outDir = await buildSdkHarness();
});
test.afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/** Signs a new account up in the page and answers its uid. */
function signUp(page: Page, email: string): Promise<string> {
  // The callback runs inside the browser and cannot see variables of this file, so the address is
  // passed as an argument. Creating the account also signs that page in, so its later database
  // calls run as this user.
  return page.evaluate(async (address) => {
    const { sdk, app } = window.trevaloHarness;
    const { user } = await sdk.createUserWithEmailAndPassword(
      sdk.getAuth(app),
      address,
      'secret12',
    );
    return user.uid;
  }, email);
}

/** Follows the system's workouts in the page, listing their names on screen. */
function followWorkouts(page: Page, systemId: string, who: string): Promise<void> {
  return page.evaluate(
    ([id, label]) =>
      new Promise<void>((resolve, reject) => {
        const { sdk, app, show } = window.trevaloHarness;
        const db = sdk.getFirestore(app);
        const workouts = sdk.query(
          sdk.collection(db, `systems/${id}/workouts`),
          sdk.orderBy('name'),
        );
        // The promise settles on the first snapshot, so callers know the listener is running. The
        // listener stays on, and later snapshots redraw the list while their repeated `resolve`
        // has no effect.
        sdk.onSnapshot(
          workouts,
          (snap) => {
            // The listener does not ask for metadata changes, so an acknowledged write does not
            // redraw the state by itself; it changes with the next snapshot of the data.
            const pending = snap.metadata.hasPendingWrites ? 'saving…' : 'saved';
            show(
              `${label}: workouts`,
              pending,
              snap.docs.map((d) => String(d.get('name'))),
            );
            resolve();
          },
          (err) => reject(new Error(err.code)),
        );
      }),
    [systemId, who] as const,
  );
}

function addWorkout(page: Page, systemId: string, id: string, name: string): Promise<void> {
  return page.evaluate(
    async ([system, workoutId, workoutName]) => {
      const { sdk, app } = window.trevaloHarness;
      const db = sdk.getFirestore(app);
      // `setDoc` resolves once the backend has accepted the write, so returning from here means
      // that other clients can receive it.
      await sdk.setDoc(sdk.doc(db, `systems/${system}/workouts/${workoutId}`), {
        name: workoutName,
      });
    },
    [systemId, id, name] as const,
  );
}

test('owner and staff see each other’s writes live; a third user is refused', async ({
  browser,
  request,
}) => {
  const stamp = Date.now();
  const systemId = `gym-${stamp}`;
  // Separate contexts keep the three sign-ins apart, since the SDK stores its session per browser
  // profile.
  const [ownerPage, staffPage, strangerPage] = await Promise.all(
    [0, 1, 2].map(async () => (await browser.newContext()).newPage()),
  );
  for (const page of [ownerPage, staffPage, strangerPage]) await openSdkPage(page, outDir);
  const ownerUid = await signUp(ownerPage, `owner-${stamp}@example.com`);
  const staffUid = await signUp(staffPage, `staff-${stamp}@example.com`);
  // The stranger signs up as well, so the refusals below come from lacking access and not from
  // being signed out.
  await signUp(strangerPage, `stranger-${stamp}@example.com`);

  await ownerPage.evaluate(
    async ([id, uid]) => {
      const { sdk, app } = window.trevaloHarness;
      await sdk.setDoc(sdk.doc(sdk.getFirestore(app), `systems/${id}`), {
        ownerUid: uid,
        name: 'Gym',
      });
    },
    [systemId, ownerUid] as const,
  );
  // Sharing goes through the server (its functions); the test grants it with the server's authority.
  await commitAsServer(request, [sharedAccessWrite(systemId, staffUid, ['manageWorkouts'], stamp)]);

  await followWorkouts(ownerPage, systemId, 'Owner');
  await followWorkouts(staffPage, systemId, 'Staff');

  await addWorkout(ownerPage, systemId, 'w1', 'Legs day');
  await expect(staffPage.getByRole('listitem')).toHaveText(['Legs day']);
  await addWorkout(staffPage, systemId, 'w2', 'Core blast');
  // The query orders by name, so 'Core blast' comes first although it was written second.
  await expect(ownerPage.getByRole('listitem')).toHaveText(['Core blast', 'Legs day']);
  // The owner's latest snapshot came from the staff write, when its own write was already
  // confirmed, so nothing is pending.
  await expect(ownerPage.getByText('saved')).toBeVisible();
  await saveScreenshots(ownerPage, 'live-sync-owner');
  await saveScreenshots(staffPage, 'live-sync-staff');

  const refusals = await strangerPage.evaluate(async (id) => {
    const { sdk, app, show } = window.trevaloHarness;
    const db = sdk.getFirestore(app);
    const codeOf = async (run: () => Promise<unknown>) => {
      try {
        await run();
        return 'allowed';
      } catch (err) {
        return (err as { code?: string }).code ?? String(err);
      }
    };
    const read = await codeOf(() => sdk.getDoc(sdk.doc(db, `systems/${id}`)));
    const write = await codeOf(() =>
      sdk.setDoc(sdk.doc(db, `systems/${id}/workouts/w3`), { name: 'Mine now' }),
    );
    // `onSnapshot` reports through callbacks instead of a returned promise, so `codeOf` cannot
    // catch its refusal; whichever callback runs first decides the result.
    const listen = await new Promise<string>((resolve) => {
      sdk.onSnapshot(
        sdk.collection(db, `systems/${id}/workouts`),
        () => resolve('allowed'),
        (err) => resolve(err.code),
      );
    });
    show('Stranger', 'refused', [`read: ${read}`, `write: ${write}`, `listen: ${listen}`]);
    return { read, write, listen };
  }, systemId);
  expect(refusals).toEqual({
    read: 'permission-denied',
    write: 'permission-denied',
    listen: 'permission-denied',
  });
  await saveScreenshots(strangerPage, 'live-sync-stranger');
  // The owner's list must still hold two names; a third would mean that the stranger's `w3` had
  // got through.
  await expect(ownerPage.getByRole('listitem')).toHaveText(['Core blast', 'Legs day']);
});
