import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';
import { chromium, devices } from 'playwright-core';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

// Launches the machine's own Chromium as a phone (412×915 CSS px, touch, scale 2.625) for
// browser tests and benchmarks. Nothing is downloaded: the browser is the one on PATH or
// the one CHROMIUM_PATH names.

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to drive, or null when this machine has none. */
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return isAbsolute(configured) && isExecutable(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of CANDIDATES) {
      const path = join(dir, name);
      if (existsSync(path) && isExecutable(path)) return path;
    }
  }
  return null;
}

// The machine has no network but the package registries: without these flags Chromium keeps
// trying to reach its own services and gets refused many times a second.
const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-breakpad',
];

export type InitScript = Parameters<BrowserContext['addInitScript']>[0];

export interface LaunchPhoneOptions {
  /** Start with the network cut (the context can be switched later with context.setOffline). */
  offline?: boolean;
  /** Absolute path of an .mjpeg file (JPEG frames back to back) served as the camera. */
  fakeCameraFile?: string;
  /** Scripts run in every page before its own scripts. */
  initScripts?: InitScript[];
  /** Base for relative page.goto() URLs, e.g. the backend's appUrl. */
  baseURL?: string;
  /** Permissions granted up front (camera is added with a fake camera). */
  permissions?: string[];
  /** Further Chromium switches. */
  args?: string[];
  /** 'block' keeps the app's service worker out (no precaching in the background); default 'allow'. */
  serviceWorkers?: 'allow' | 'block';
  /**
   * Keep the browser profile on disk in this folder, as an installed app's is, so that a later
   * launch with the same folder reopens the app with its stored data, caches and service worker.
   * Without it every launch gets a fresh in-memory profile.
   */
  profileDir?: string;
  /**
   * Open this address as an installed app's window (display mode standalone, no address bar);
   * needs profileDir. The window keeps the phone's size and touch screen but not the mobile
   * emulation, under which Chromium opens no app window.
   */
  appWindow?: string;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Every console message and uncaught page error, as "[type] text", in order. */
  consoleLines: string[];
  close(): Promise<void>;
}

const PHONE_VIEWPORT = { width: 412, height: 915 } as const;

export async function launchPhone(options: LaunchPhoneOptions = {}): Promise<Phone> {
  const executablePath = findChromium();
  if (executablePath === null) {
    throw new Error('No Chromium found: install Debian\'s chromium or set CHROMIUM_PATH to its full path');
  }
  const args = [...QUIET_FLAGS, ...(options.args ?? [])];
  if (options.appWindow !== undefined) {
    if (options.profileDir === undefined) throw new Error('appWindow needs a profileDir');
    args.push(`--app=${options.appWindow}`);
  }
  const permissions = [...(options.permissions ?? [])];
  if (options.fakeCameraFile) {
    if (!isAbsolute(options.fakeCameraFile)) throw new Error('fakeCameraFile must be an absolute path');
    args.push(
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${options.fakeCameraFile}`,
    );
    if (!permissions.includes('camera')) permissions.push('camera');
  }

  const contextOptions: BrowserContextOptions = {
    userAgent: devices['Pixel 7']?.userAgent,
    viewport: PHONE_VIEWPORT,
    screen: PHONE_VIEWPORT,
    deviceScaleFactor: 2.625,
    isMobile: options.appWindow === undefined,
    hasTouch: true,
    locale: 'en-US',
    offline: options.offline ?? false,
    baseURL: options.baseURL,
    permissions,
    serviceWorkers: options.serviceWorkers ?? 'allow',
  };
  const launch = { executablePath, headless: true, args };
  const { profileDir } = options;
  const openContext = async (): Promise<{ browser?: Browser; context: BrowserContext }> => {
    if (profileDir !== undefined) return { context: await chromium.launchPersistentContext(profileDir, { ...launch, ...contextOptions }) };
    const browser = await chromium.launch(launch);
    try {
      return { browser, context: await browser.newContext(contextOptions) };
    } catch (error) {
      await browser.close();
      throw error;
    }
  };
  const { browser, context } = await openContext();
  const close = async (): Promise<void> => {
    await context.close().catch(() => undefined);
    await browser?.close();
  };
  try {
    for (const script of options.initScripts ?? []) await context.addInitScript(script);

    const consoleLines: string[] = [];
    const watch = (page: Page): void => {
      page.on('console', (message) => consoleLines.push(`[${message.type()}] ${message.text()}`));
      page.on('pageerror', (error) => consoleLines.push(`[pageerror] ${error.message}`));
    };
    context.on('page', watch);
    // A profile on disk opens with a blank page of its own, made before the watch began.
    const blank = context.pages()[0];
    if (blank !== undefined) watch(blank);
    const page = blank ?? (await context.newPage());

    return { context, page, consoleLines, close };
  } catch (error) {
    await close();
    throw error;
  }
}
