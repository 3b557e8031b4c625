// `npm run bench`: runs every `*.bench.ts` under the workspaces' bench/ folders, one process each.
// Each benchmark prints its own table, with a baseline measured in the same run where it has one.
import { spawnSync } from 'node:child_process';
import { readdirSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const filter = process.argv[2];
const files = [];
for (const ws of ['protocol', 'cloud-sdk', 'cloud', 'app']) {
  const dir = path.join(root, ws, 'bench');
  if (!existsSync(dir)) continue;
  for (const f of readdirSync(dir).sort()) {
    if (f.endsWith('.bench.ts') && (!filter || f.includes(filter))) files.push(path.join(dir, f));
  }
}
if (files.length === 0) {
  console.log('No benchmarks found.');
  process.exit(0);
}
let failed = 0;
for (const file of files) {
  console.log(`\n## ${path.relative(root, file)}`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', file], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
