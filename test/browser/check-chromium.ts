// Stops the browser tests early, with a way out, when the machine has no Chromium.
import { findChromium } from './chromium.ts';

if (!findChromium()) {
  console.error(
    'No Chromium found for the browser tests (looked at CHROMIUM_PATH and PATH).\n' +
      'Install it, on Debian: apt-get install chromium\n' +
      'or point CHROMIUM_PATH at a Chromium binary.',
  );
  process.exit(1);
}
