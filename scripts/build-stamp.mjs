// Whether `npm start` must build the app and the cloud again: a fingerprint of what the builds
// read (a digest of each source file's path, size and modification time, and the build settings
// in the environment) is kept beside the dependencies after each build, and a start whose
// fingerprint matches, with both outputs in place, skips the build. Reading file times, not
// contents, keeps the check to a few tens of milliseconds.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The folders whose files the builds read, from the repository root. */
export const BUILD_INPUT_FOLDERS = ['app', 'cloud', 'cloud-sdk', 'protocol'];
/** Root files that change what is built. */
export const BUILD_INPUT_FILES = ['package.json', 'package-lock.json', 'tsconfig.base.json'];
/** What the builds write, from the repository root. */
export const BUILD_OUTPUTS = ['app/dist/index.html', 'cloud/dist/main.mjs'];
/** Where the fingerprint of the last build is kept. */
export const STAMP_FILE = 'node_modules/.cache/trevalo-start-build.json';

// Outputs, tests and data the builds never read; the exercise data set is read at run time.
// `npm test` writes the hosted build into dist-hosted, which the local build never reads.
const SKIPPED_FOLDERS = new Set([
  'node_modules',
  'dist',
  'dist-hosted',
  'e2e',
  'bench',
  'seed',
  'test-results',
  'playwright-report',
]);
const TEST_FILE = /\.test\.[cm]?[jt]sx?$/;

/** The digest and the count of the build's input files under `root`, with the build settings. */
export function sourceFingerprint(root, env = process.env) {
  const entries = [];
  const visit = (file) => {
    const stats = statSync(file);
    entries.push(`${path.relative(root, file)}\t${stats.size}\t${Math.trunc(stats.mtimeMs)}`);
  };
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      if (entry.name.startsWith('.') && entry.name !== '.env' && !entry.name.startsWith('.env.')) {
        continue;
      }
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) {
        if (!SKIPPED_FOLDERS.has(entry.name)) walk(file);
      } else if (entry.isFile() && !TEST_FILE.test(entry.name)) {
        visit(file);
      }
    }
  };
  for (const folder of BUILD_INPUT_FOLDERS) {
    if (existsSync(path.join(root, folder))) walk(path.join(root, folder));
  }
  for (const file of BUILD_INPUT_FILES) {
    if (existsSync(path.join(root, file))) visit(path.join(root, file));
  }
  const digest = createHash('sha256').update(entries.sort().join('\n')).digest('hex');
  // The app's build settings come from VITE_ variables as well as from its .env files.
  const settings = Object.keys(env)
    .filter((key) => key.startsWith('VITE_'))
    .sort()
    .map((key) => `${key}=${env[key]}`);
  return { digest, files: entries.length, settings };
}

function readStamp(root) {
  try {
    return JSON.parse(readFileSync(path.join(root, STAMP_FILE), 'utf8'));
  } catch {
    return undefined;
  }
}

/**
 * Why a build is needed, or undefined when the last build's fingerprint matches `current` and
 * its outputs are all there.
 */
export function buildReason(root, current) {
  const missing = BUILD_OUTPUTS.find((output) => !existsSync(path.join(root, output)));
  if (missing) return `${missing} is missing`;
  const stamp = readStamp(root);
  if (!stamp) return 'no earlier build was recorded';
  if (
    stamp.digest !== current.digest ||
    stamp.files !== current.files ||
    JSON.stringify(stamp.settings) !== JSON.stringify(current.settings)
  ) {
    return 'the sources changed since the last build';
  }
  return undefined;
}

/** Records the fingerprint the build just made its outputs from. */
export function recordBuild(root, fingerprint) {
  const file = path.join(root, STAMP_FILE);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify(fingerprint)}\n`);
}
