// `npm start`: installs what is missing, builds the app and runs the local cloud serving it,
// with demo data, on http://localhost:8080 (PORT and TREVALO_DATA_DIR change that).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { root, spawnCloud } from './spawn-cloud.mjs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(args) {
  const result = spawnSync(npm, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!existsSync(path.join(root, 'node_modules'))) {
  console.log('Installing dependencies…');
  run(['ci']);
}
console.log('Building the app…');
run(['run', 'build']);
run(['run', 'build', '--silent', '-w', 'cloud']);

const child = spawnCloud(
  {
    TREVALO_DEV: '1',
    TREVALO_SEED: '1',
    ...process.env,
    TREVALO_APP_DIST: path.join(root, 'app', 'dist'),
  },
  { built: true },
);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
