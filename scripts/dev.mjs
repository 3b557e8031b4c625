// `npm run dev`: the local cloud (API only) plus Vite's dev server with hot reload, which proxies
// the cloud's endpoints.
import { spawn } from 'node:child_process';
import { root, spawnCloud } from './spawn-cloud.mjs';

const port = process.env.PORT ?? '8080';
const children = [
  spawnCloud({
    TREVALO_DEV: '1',
    TREVALO_SEED: '1',
    ...process.env,
    PORT: port,
    TREVALO_APP_DIST: 'none',
  }),
  spawn(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['run', 'dev', '-w', 'app'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TREVALO_CLOUD_URL: `http://localhost:${port}` },
  }),
];
const stopAll = (sig) => children.forEach((c) => c.kill(sig));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => stopAll(sig));
for (const c of children)
  c.on('exit', (code) => {
    stopAll('SIGTERM');
    process.exit(code ?? 0);
  });
