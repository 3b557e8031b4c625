/*
 * Looks for a Chromium executable for the browser tests by checking file permissions, without
 * starting anything.
 */
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/**
 * Tried in this order within one folder; an earlier PATH folder still wins over an earlier name.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The chromium to drive: CHROMIUM_PATH when set, else the first one on PATH; undefined if none. */
export function findChromium(env = process.env) {
  // A CHROMIUM_PATH that cannot be executed gives undefined and does not fall back to PATH.
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    for (const name of NAMES) {
      const file = path.join(dir, name);
      // An empty PATH entry is skipped, as it would otherwise mean the current directory.
      if (dir && isExecutable(file)) return file;
    }
  }
  return undefined;
}

export const INSTALL_HINT =
  'No chromium found for the browser tests. Install Debian\'s chromium ("sudo apt-get install -y chromium") ' +
  'or set CHROMIUM_PATH to a chromium executable. The tests never download a browser.';
