/*
 * Writes small trees of source files to disk, runs dependency-cruiser over them with the
 * repository's own configuration, and compares the names of the broken rules with those expected.
 * writeTree turns a map of paths and texts into a temporary folder, and brokenRules cruises that
 * folder and reduces the result to distinct rule names. The plants are laid over the clean tree
 * one at a time, so a reported rule can be traced to its plant. The folders are noted in a shared
 * list, which is emptied after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cruise, type ICruiseOptions, type ICruiseResult } from 'dependency-cruiser';
import extractDepcruiseOptions from 'dependency-cruiser/config-utl/extract-depcruise-options';
import { afterEach, describe, expect, it } from 'vitest';

/*
 * The rules of .dependency-cruiser.mjs over a small app tree: the clean tree passes, and each
 * planted import is caught by the rule named beside it.
 */
const configFile = join(dirname(fileURLToPath(import.meta.url)), '../.dependency-cruiser.mjs');

/**
 * Keys are paths below the temporary root and values are file texts. In the app the imports climb
 * from config through platform, utils, objects, services, widgets and screens to main, so an
 * import against that order has to come from a plant.
 */
const cleanTree: Record<string, string> = {
  'app/src/config/constants.ts': 'export const limit = 3;',
  'app/src/platform/device.ts':
    "import { limit } from '../config/constants';\nexport const max = limit;",
  'app/src/utils/text.ts': "import { max } from '../platform/device';\nexport const cut = max;",
  'app/src/objects/record.ts':
    "import { cut } from '../utils/text';\nexport class Record { n = cut; }",
  'app/src/objects/modules/kind.ts':
    "import { Record } from '../record';\nexport const kind = new Record();",
  // Files of one folder may import each other in a ring.
  'app/src/services/store.ts':
    "import { kind } from '../objects/modules/kind';\nimport { cache } from './cache';\nexport const store = [kind, cache];",
  'app/src/services/cache.ts':
    "import type { store } from './store';\nexport const cache = 1;\nexport type Store = typeof store;",
  'app/src/widgets/kit/button.ts':
    "import { store } from '../../services/store';\nexport const button = store;",
  'app/src/widgets/workouts/card.ts':
    "import { button } from '../kit/button';\nexport const card = button;",
  'app/src/screens/home.ts':
    "export const load = () => import('../widgets/workouts/card');\nimport '../widgets/kit/button';",
  'app/src/main.ts': "import { load } from './screens/home';\nvoid load();",
  'cloud/src/db/document-store.ts': 'export const store = 1;',
  // The platform's hosted shim is the one importer of the hosted SDK.
  'node_modules/firebase/package.json': '{ "name": "firebase", "main": "index.js" }',
  'node_modules/firebase/app/index.js': 'export const initializeApp = () => 1;',
  'app/src/platform/hosted-sdk/app.ts':
    "import { initializeApp } from 'firebase/app';\nexport const app = initializeApp;",
  // The local binding of the callable functions is where they meet the stores.
  'cloud/src/functions/local/local-seam.ts':
    "import { store } from '../../db/document-store';\nexport const seam = store;",
};

/**
 * An entry holds the test's title, the files to plant and the rule they break. A planted path that
 * the clean tree already has replaces that file: the type cycle rewrites objects/record.ts, so
 * that it and objects/modules/kind.ts import each other across two folders.
 */
const plants: Array<[string, Record<string, string>, string]> = [
  [
    'an upward static import',
    {
      'app/src/utils/upward.ts':
        "import { store } from '../services/store';\nexport const s = store;",
    },
    'layer-utils',
  ],
  [
    'an upward dynamic import()',
    { 'app/src/services/later.ts': "export const later = () => import('../widgets/kit/button');" },
    'layer-services',
  ],
  [
    'an upward side-effect import',
    { 'app/src/objects/side.ts': "import '../services/store';" },
    'layer-objects',
  ],
  [
    'a cycle of type imports across two folders',
    {
      'app/src/objects/record.ts':
        "import { cut } from '../utils/text';\nimport type { kind } from './modules/kind';\nexport class Record { n = cut; k?: typeof kind; }",
    },
    'no-cycle-across-folders',
  ],
  [
    'a callable function importing the SQLite store',
    {
      'cloud/src/functions/handler.ts':
        "import { store } from '../db/document-store';\nexport const handle = () => store;",
    },
    'functions-on-the-seam',
  ],
  [
    'the hosted SDK imported outside the shim',
    {
      'app/src/platform/hosted-auth.ts':
        "import { initializeApp } from 'firebase/app';\nexport const a = initializeApp;",
    },
    'app-hosted-sdk-only-in-shim',
  ],
  [
    'the hosted shim imported by name',
    {
      'app/src/platform/cloud-app.ts':
        "import { app } from './hosted-sdk/app';\nexport const cloud = app;",
    },
    'app-hosted-shim-by-build-setting',
  ],
];

const folders: string[] = [];

afterEach(() => {
  // splice(0) empties the list while handing its folders over, so the next test starts with none
  // to remove.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function writeTree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'dependency-rules-'));
  // Noted before any file is written, so the folder is removed even when a write below fails.
  folders.push(root);
  for (const [path, text] of Object.entries(files)) {
    // The recursive option also accepts a folder that exists already, as when store.ts and
    // cache.ts share services.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), `${text}\n`);
  }
  return root;
}

async function brokenRules(files: Record<string, string>): Promise<string[]> {
  // The fixture has no TypeScript config of its own: its imports are all relative.
  const { tsConfig: _unused, ...options }: ICruiseOptions =
    await extractDepcruiseOptions(configFile);
  // Both folder names are taken relative to baseDir, so the configuration's rules meet paths that
  // begin with app/ and cloud/. Without validate the rules would not be applied, and the clean
  // tree would pass whatever it held.
  const { output } = await cruise(['app', 'cloud'], {
    ...options,
    baseDir: writeTree(files),
    validate: true,
  });
  // The output can also be a reporter's text; the cast relies on the options choosing no such
  // reporter.
  const { summary } = output as ICruiseResult;
  // Several imports may break the same rule, so the names are made distinct before they are
  // compared.
  return [...new Set(summary.violations.map((violation) => violation.rule.name))];
}

describe('the dependency rules', () => {
  it('pass the clean tree', async () => {
    expect(await brokenRules(cleanTree)).toEqual([]);
  });

  it.each(plants)('catch %s', async (_name, planted, rule) => {
    // The planted files are spread last so that they win over clean ones. The whole list is
    // compared, so a plant that also trips a second rule fails the test.
    expect(await brokenRules({ ...cleanTree, ...planted })).toEqual([rule]);
  });
});
