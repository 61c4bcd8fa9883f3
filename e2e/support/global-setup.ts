import { findChromium } from './browser';

// Browser tests need a Chromium. In CI its absence fails the run; elsewhere the browser
// tests are skipped (see describeWithBrowser) and this says why, once.
export default function setup(): void {
  const path = findChromium();
  if (path !== null) return;
  const reason = process.env.CHROMIUM_PATH
    ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file`
    : 'no chromium on PATH and CHROMIUM_PATH is not set';
  if (process.env.CI === 'true') {
    throw new Error(`Browser tests are required in CI, but ${reason}. Install Debian's chromium (apt-get install chromium).`);
  }
  console.warn(`\n[e2e] SKIPPED every browser test: ${reason}. Install Debian's chromium or set CHROMIUM_PATH to run them.\n`);
}
