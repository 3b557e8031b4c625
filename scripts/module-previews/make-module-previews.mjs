// Builds the app and records the add-module chooser's preview loops into app/public/assets/videos/
// (see record-module-previews.ts). Needs chromium and ffmpeg (FFMPEG names another binary).
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const run = (command, args) => execFileSync(command, args, { cwd: root, stdio: 'inherit' });
run('npm', ['run', 'build']);
run('npx', ['playwright', 'test', '-c', 'scripts/module-previews/playwright.config.ts']);
