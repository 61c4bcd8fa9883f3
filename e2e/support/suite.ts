import { describe } from 'vitest';
import { findChromium } from './browser';

// A describe block that runs only where a Chromium exists (global-setup fails CI without one).
export const describeWithBrowser = describe.skipIf(findChromium() === null);
