// The script chunks of the two first loads, from a production build with its manifest: the
// signed-out first page (the entry and the login screen) and the signed-in home (the entry,
// the session's start-up, the signed-in tree and the home screen), each with the chunks they
// import statically. Raw and gzipped sizes; the browser tests hold the totals. Run with
// `npm run bench`.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

/** The largest chunks shown one by one; the rest in one row. */
const TOP_ROWS = 20;

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = mkdtempSync(path.join(tmpdir(), 'trevalo-chunks-'));

try {
  await build({
    root: appRoot,
    configFile: path.join(appRoot, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir, manifest: 'manifest.json', emptyOutDir: true },
  });
  const manifest = JSON.parse(readFileSync(path.join(outDir, 'manifest.json'), 'utf8')) as Manifest;

  /** The manifest's keys of the chunks the sources start, with everything they import statically. */
  const closure = (sources: string[]): string[] => {
    const keys: string[] = [];
    const visit = (key: string) => {
      if (keys.includes(key) || !manifest[key]) return;
      keys.push(key);
      for (const next of manifest[key].imports ?? []) visit(next);
    };
    for (const source of sources) {
      const key = Object.keys(manifest).find((candidate) => candidate.endsWith(source));
      if (!key) throw new Error(`No chunk of ${source} in the build`);
      visit(key);
    }
    return keys;
  };

  const table = (title: string, keys: string[]) => {
    const rows = keys.map((key) => {
      const bytes = readFileSync(path.join(outDir, manifest[key].file));
      return {
        chunk: path.basename(manifest[key].file),
        raw_kb: bytes.length / 1000,
        gzip_kb: gzipSync(bytes).length / 1000,
      };
    });
    rows.sort((a, b) => b.gzip_kb - a.gzip_kb);
    const sum = (pick: (row: (typeof rows)[number]) => number) =>
      Math.round(rows.reduce((total, row) => total + pick(row), 0) * 10) / 10;
    const round = (kb: number) => Math.round(kb * 10) / 10;
    console.log(`\n${title}: ${rows.length} chunks, ${sum((row) => row.gzip_kb)} KB gzip`);
    const shown = rows.slice(0, TOP_ROWS);
    const rest = rows.slice(TOP_ROWS);
    const restSum = (pick: (row: (typeof rows)[number]) => number) =>
      round(rest.reduce((total, row) => total + pick(row), 0));
    console.table([
      ...shown.map((row) => ({ ...row, raw_kb: round(row.raw_kb), gzip_kb: round(row.gzip_kb) })),
      ...(rest.length > 0
        ? [
            {
              chunk: `${rest.length} smaller chunks`,
              raw_kb: restSum((row) => row.raw_kb),
              gzip_kb: restSum((row) => row.gzip_kb),
            },
          ]
        : []),
      { chunk: 'total', raw_kb: sum((row) => row.raw_kb), gzip_kb: sum((row) => row.gzip_kb) },
    ]);
  };

  const entry = ['index.html'];
  table(
    'First page (signed out, the login screen)',
    closure([...entry, 'src/screens/login/login-screen.tsx']),
  );
  table(
    'Signed-in home (before lazily loaded parts of its screen)',
    closure([
      ...entry,
      'src/app-start-up.tsx',
      'src/screens/app-shell/root-session-services.ts',
      'src/screens/app-shell/signed-in-tree.tsx',
      'src/screens/app-shell/home-screen.tsx',
    ]),
  );
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
