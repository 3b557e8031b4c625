/*
 * Exits with code 1 and an install hint when findChromium finds nothing.
 */
import { findChromium, INSTALL_HINT } from './find-chromium.mjs';

const found = findChromium();
if (!found) {
  console.error(INSTALL_HINT);
  process.exit(1);
}
