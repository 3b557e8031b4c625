/*
 * Exercises managed sites from the head office's side: listing, searching, renaming, opening and
 * switching into sites, setting config flags, and showing a site that has no run state. Each test
 * signs up a new account, reads its uid and system id over HTTP, then writes five child sites and
 * the head office's list of their ids in one commit. Ids and owner addresses carry a tag cut from
 * the uid, which ties search terms and expected URLs to the seeded data. The first test is one
 * long sequence, so a later step relies on earlier ones; the switch, for example, expects the new
 * name.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { test } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { watchConsoleErrors } from './support/console-errors';
import { saveScreenshots } from './support/screenshots';
import { commitAsServer } from './support/sdk-page';
import { completeIntro, signUpAndVerify } from './support/sign-up';

/**
 * Document fields are written as typed values: text('Legs') becomes { stringValue: 'Legs' }.
 */
const text = (value: string) => ({ stringValue: value });
/**
 * The number travels as a string, so int(2) becomes { integerValue: '2' }. The protobuf JSON form
 * treats 64-bit integers the same way.
 */
const int = (value: number) => ({ integerValue: String(value) });
const set = (path: string, fields: Record<string, unknown>) => ({ op: 'set', path, fields });

/** Five sites of the head office, each with an owner profile the head office may read. */
const sites = [
  { name: 'Harbour Gym', email: 'harbour' },
  { name: 'North Side', email: 'north' },
  { name: 'Riverside', email: 'river' },
  { name: 'Westfield', email: 'west' },
  { name: '', email: 'unnamed' },
];

/**
 * Returns three writes per site, fifteen in all: owner profile, system and one workout. A site's
 * position in the array matters: index 0 is the one in state "play", and the empty name at the end
 * makes both the state and the config drop out of that system's document.
 */
function siteWrites(headOffice: string, tag: string) {
  return sites.flatMap(({ name, email }, index) => {
    // Numbering starts at 1, so with the tag ab12cd34 the first site is site1-ab12cd34. Both tests
    // rebuild these ids with the same formula for childSystemIds, so a change here has to be made
    // there too.
    const id = `site${index + 1}-${tag}`;
    const owner = `owner${index + 1}-${tag}`;
    // The profile and the system refer to each other: systemId names the site and ownerUid names
    // the owner. The owner's address is also what the search by "river-" relies on.
    return [
      set(`users/${owner}`, { email: text(`${email}-${tag}@example.com`), systemId: text(id) }),
      set(`systems/${id}`, {
        ownerUid: text(owner),
        parentSystemId: text(headOffice),
        // The unnamed site has never run: its document names no state.
        ...(name ? { state: text(index === 0 ? 'play' : 'stop') } : {}),
        ...(name
          ? {
              systemConfig: {
                mapValue: { systemName: text(name) },
              },
            }
          : {}),
      }),
      set(`systems/${id}/workouts/w-${index}`, {
        name: text(`Circuit ${index + 1}`),
        version: int(2),
        updated: { timestampValue: { seconds: 1000, nanos: 0 } },
      }),
    ];
  });
}

/**
 * Gets the ids through the API instead of the page: it signs in for a uid and a token, then reads
 * that user's profile document for its systemId.
 */
async function ownSystemOf(request: APIRequestContext, email: string, password: string) {
  const signIn = await request.post('/v1/auth/signIn', { data: { email, password } });
  const { user, idToken } = (await signIn.json()) as { user: { uid: string }; idToken: string };
  // The profile is requested with the user's own token, not through the server commit used for
  // seeding.
  const profile = await request.get(`/v1/db/documents/users/${user.uid}`, {
    headers: { authorization: `Bearer ${idToken}` },
  });
  const { document } = (await profile.json()) as {
    document: { fields: { systemId: { stringValue: string } } };
  };
  return { uid: user.uid, systemId: document.fields.systemId.stringValue };
}

async function heading(page: Page, name: string | RegExp) {
  // Level 1 limits the match to the page title. The longer timeout leaves room for a page that
  // still has to load its data.
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible({ timeout: 15_000 });
}

async function back(page: Page) {
  // The anchors demand exactly "Back" or "Close", so a button such as "Switch back" does not
  // match.
  await page.getByRole('button', { name: /^(Back|Close)$/ }).click();
}

test('a head office searches its sites, renames one, looks into it, switches there and back, and sets its flags', async ({
  page,
  request,
}) => {
  test.setTimeout(240_000);
  await page.goto('/');
  const account = await signUpAndVerify(page, request, 'head-office');
  await completeIntro(page);
  const { uid, systemId: headOffice } = await ownSystemOf(request, account.email, account.password);
  // Eight characters of the uid are enough to tell the seeded documents of different accounts
  // apart.
  const tag = uid.slice(0, 8);
  const ids = sites.map((_, index) => `site${index + 1}-${tag}`);
  // Sites and parent go into the same call. The mask names the two head-office fields being
  // written, and the "Legs" folder stored here is the choice picked later in the config.
  await commitAsServer(request, [
    ...siteWrites(headOffice, tag),
    {
      op: 'update',
      path: `systems/${headOffice}`,
      fields: {
        childSystemIds: { arrayValue: ids.map(text) },
        systemConfig: { mapValue: { workoutFolders: { arrayValue: [text('Legs')] } } },
      },
      mask: [['childSystemIds'], ['systemConfig']],
    },
  ]);

  // The settings' head-office card opens the list; five sites bring the search field.
  await page.goto('/settings');
  await page.getByRole('button', { name: 'Managed Sites' }).click();
  await heading(page, /^Managed Sites/);
  // This takes in every button of the list, including the support entry at its end, so each
  // expected array below has to count that entry as well.
  const rows = page.getByRole('list', { name: 'Managed sites' }).getByRole('button');
  // An array asks for the same number of rows in the same order. The site without a name is listed
  // by a label starting with "unnamed-", as its owner's address does, and sorts between Riverside
  // and Westfield.
  await expect(rows).toHaveText([
    /^Harbour Gym/,
    /^North Side/,
    /^Riverside/,
    /^unnamed-/,
    /^Westfield/,
    'To connect more sites, please contact our support team',
  ]);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'managed-sites');
  const search = page.getByRole('textbox', { name: 'Search' });
  // The padding and capitals must not matter: this still has to find "North Side".
  await search.fill('  NORTH ');
  await expect(rows).toHaveText([/^North Side/, /^To connect/]);
  // "Riverside" does not contain "river-" plus the tag, but the owner's address does, so this
  // match comes from the address.
  await search.fill(`river-${tag}`);
  await expect(rows).toHaveText([/^Riverside/, /^To connect/]);
  await search.fill('nowhere');
  await expect(page.getByText('No sites found')).toBeVisible();
  // The list must be whole again before the Harbour Gym row can be opened.
  await page.getByRole('button', { name: 'Clear search' }).click();

  // A site's detail: its state, its rename through the cloud.
  await page.getByRole('button', { name: /^Harbour Gym/ }).click();
  await heading(page, 'Site Detail');
  // Harbour Gym is the site seeded with the state "play", which the page words as "Running".
  await expect(page.getByRole('listitem').filter({ hasText: 'Workout State' })).toContainText(
    'Running',
  );
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'managed-site-detail');
  await page.getByRole('button', { name: /^Site Name/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Edit Site Name' });
  // The name is typed with spaces on both sides. The later text "Switching to Harbour Central..."
  // matches only if the trailing space is gone.
  await dialog.getByRole('textbox', { name: 'Site Name' }).fill('  Harbour Central ');
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'managed-site-rename');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Site name updated')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Site Name/ })).toContainText('Harbour Central');

  // The site's workouts, schedule (read-only) and history open under its id.
  await page.getByRole('button', { name: /^Site Workouts/ }).click();
  await heading(page, 'Site Workouts');
  await expect(page.getByRole('button', { name: /^Circuit 1/ })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await back(page);
  await page.getByRole('button', { name: /^Site Schedule/ }).click();
  await heading(page, 'Scheduled Workouts');
  await expect(page).toHaveURL(new RegExp(`/admin/system/${ids[0]}/schedule`));
  // A count of zero would also hold on a page not yet drawn, so the heading and the URL are
  // checked first.
  await expect(page.getByRole('button', { name: /add|create/i })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
  await back(page);
  await page.getByRole('button', { name: /^Workout History/ }).click();
  await heading(page, 'Workout History');
  await expect(page).toHaveURL(new RegExp(`/history/${ids[0]}$`));
  await expectNoSeriousA11yViolations(page);
  await back(page);

  // Back on the list, the new name is fetched afresh.
  await back(page);
  await heading(page, /^Managed Sites/);
  // The locator was made before all this navigation and is resolved again here. Harbour Central
  // still sorts first.
  await expect(rows.first()).toHaveText(/^Harbour Central/);

  // Switching into the site, and back to the head office from the settings.
  await page.getByRole('button', { name: /^Harbour Central/ }).click();
  await page.getByRole('button', { name: /^Switch to Site/ }).click();
  await expect(page.getByText('Switching to Harbour Central...')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Trevalo' })).toBeVisible({ timeout: 15_000 });
  // Navigating before the heading has appeared could cut the switch short.
  await page.goto('/settings');
  await expect(page.getByText("You're viewing Harbour Central")).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Switch back' }).click();
  // Scoped to the question: the page's own "Switch back" button also matches the name.
  await page
    .getByRole('dialog', { name: 'Switch back?' })
    .getByRole('button', { name: 'SWITCH' })
    .click();
  await expect(page.getByText('Switched back to your account')).toBeVisible();
  // Shows that the settings describe the head office again, which the config steps below need.
  await expect(page.getByText('This site is HQ')).toBeVisible();

  // The head office's flags: one stored from its default, one cascading to its sub-tiles.
  await page.getByRole('button', { name: 'Managed Sites' }).click();
  await page.getByRole('button', { name: 'Config' }).click();
  await heading(page, 'Managed Site Config');
  // A tile's button text starts with its title and goes on with its value, so the title is matched
  // as a prefix. It goes into the pattern unescaped, so it must not contain regular expression
  // characters.
  const tile = (title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });
  await expect(tile('Inherit Logo')).toContainText('Disabled');
  await tile('Inherit Logo').click();
  const picker = page.getByRole('dialog', { name: 'Inherit Logo' });
  await picker.getByRole('radio', { name: 'Enabled' }).check();
  await expectNoSeriousA11yViolations(page);
  await picker.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Config flag updated')).toBeVisible();
  await expect(tile('Inherit Logo')).toContainText('Enabled');

  await tile('Only Show Workouts from Single Folder').click();
  // This choice exists because the seeding stored "Legs" among the head office's workout folders.
  await page.getByRole('radio', { name: 'Legs' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Config updated')).toBeVisible();
  await expect(tile('Only Show Workouts from Single Folder')).toContainText('Legs');

  await tile('Inherit Workouts').click();
  const workouts = page.getByRole('dialog', { name: 'Inherit Workouts' });
  await workouts.getByRole('radio', { name: 'Disabled' }).check();
  await workouts.getByRole('button', { name: 'Save' }).click();
  await expect(tile('Inherit Workouts')).toContainText('Disabled');
  // One save changes three tiles: the folder tile loses "Legs" although it was not touched, and
  // the starred tile can no longer be pressed.
  await expect(tile('Only Show Workouts from Single Folder')).toContainText('Disabled');
  await expect(tile('Only Show Starred Workouts')).toBeDisabled();
  await expectNoSeriousA11yViolations(page);
  await page.evaluate(() => window.scrollTo(0, 0));
  await saveScreenshots(page, 'managed-sites-config');
});

test('a site whose document names no run state shows "Unknown State" with the error icon', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await page.goto('/');
  const account = await signUpAndVerify(page, request, 'stateless-site');
  await completeIntro(page);
  const { uid, systemId: headOffice } = await ownSystemOf(request, account.email, account.password);
  const tag = uid.slice(0, 8);
  // The same five sites as in the first test, but the parent gets just its child ids, because no
  // config tile is used here.
  await commitAsServer(request, [
    ...siteWrites(headOffice, tag),
    {
      op: 'update',
      path: `systems/${headOffice}`,
      fields: { childSystemIds: { arrayValue: sites.map((_, i) => text(`site${i + 1}-${tag}`)) } },
      mask: [['childSystemIds']],
    },
  ]);
  // Attached after the sign-up, so it covers the pages from the next navigation on. The name hides
  // the global console for the rest of this test.
  const console = watchConsoleErrors(page);
  await page.goto('/settings');
  await page.getByRole('button', { name: 'Managed Sites' }).click();
  await heading(page, /^Managed Sites/);
  await page.getByRole('button', { name: /^unnamed-/ }).click();
  await heading(page, 'Site Detail');
  const state = page.getByRole('listitem').filter({ hasText: 'Workout State' });
  await expect(state).toContainText('Unknown State');
  // The error icon (the outlined exclamation mark), which the built app draws without a test id.
  await expect(state.locator('svg path[d^="M11 15h2v2h-2zm0-8h2v6h-2z"]')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshots(page, 'managed-site-unknown-state');
  await back(page);
  // The contrast case: North Side was seeded with "stop" and reads "Stopped", so "Unknown State"
  // is not simply what every site shows.
  await page.getByRole('button', { name: /^North Side/ }).click();
  await expect(page.getByRole('listitem').filter({ hasText: 'Workout State' })).toContainText(
    'Stopped',
  );
  // Comes last so that both detail pages fall within the watched stretch.
  console.expectNone();
});
