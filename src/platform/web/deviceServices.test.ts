/*
 * Exercises the browser side of connectivity, URL launching and the app version through their
 * public calls. Browser globals are replaced by spies or a redefined property, and window events
 * play the part of the system. Spies are undone after each test, while the redefined
 * navigator.connection stays until the next setOnline call replaces it.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebAppVersion } from '@/platform/web/appVersion';
import { createWebConnectivity } from '@/platform/web/connectivity';
import { createWebUrlLauncher, HAND_OVER_WAIT_MS } from '@/platform/web/urlLauncher';
import type { ConnectionKind } from '@/platform/types';

afterEach(() => vi.restoreAllMocks());

describe('web connectivity', () => {
  function setOnline(online: boolean, type?: string): void {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    const connection = Object.assign(new EventTarget(), { type });
    // Must stay configurable: a test that calls setOnline twice would otherwise throw on the
    // second definition.
    Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
  }

  // Being offline wins over the type, so false with 'wifi' gives 'none'. While online, 'bluetooth'
  // and a missing type both end up as 'other'.
  it.each([
    [false, 'wifi', 'none'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'ethernet', 'ethernet'],
    [true, 'bluetooth', 'other'],
    [true, undefined, 'other'],
  ])('online %s with type %s reports %s', async (online, type, expected) => {
    setOnline(online, type);
    expect(await createWebConnectivity().checkConnectivity()).toEqual([expected]);
  });

  it('tells listeners when the browser goes offline and back, until removed', () => {
    const seen: ConnectionKind[][] = [];
    setOnline(false);
    const stop = createWebConnectivity().onChange((kinds) => seen.push(kinds));
    window.dispatchEvent(new Event('offline'));
    // The state has to change before the event, because a dispatched event does not alter
    // navigator.onLine by itself.
    setOnline(true, 'wifi');
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    // Two entries prove that subscribing reports nothing on its own and that the event after
    // stop() is ignored.
    expect(seen).toEqual([['none'], ['wifi']]);
  });
});

describe('web URL launcher', () => {
  const launcher = createWebUrlLauncher();

  // The answer has three values: null is for schemes whose handling app the page cannot know
  // about, false for addresses that are refused or do not parse.
  it.each([
    ['https://wa.me/60123?text=Hi', true],
    ['tel:+60123', null],
    ['mailto:a@b.my', null],
    ['whatsapp://send?text=Hi', null],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['not a url', false],
  ])('canLaunch(%s) is %s', async (url, expected) => {
    expect(await launcher.canLaunch(url)).toBe(expected);
  });

  it('opens web links in a new window without an opener, and says when it was blocked', async () => {
    // The opener starts out set, so finding null later proves that launch cleared it.
    const opened = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(opened).mockReturnValueOnce(null);
    expect(await launcher.launch('https://wa.me/60123?text=Hi%20there', 'externalApplication')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://wa.me/60123?text=Hi%20there', '_blank');
    expect(opened.opener).toBeNull();
    expect(await launcher.launch('https://x.my')).toBe(false);
    expect(await launcher.launch('javascript:alert(1)')).toBe(false);
  });

  it.each([
    ['an app takes the focus', () => window.dispatchEvent(new Event('blur')), true],
    ['the page is left', () => window.dispatchEvent(new Event('pagehide')), true],
    ['nothing happens', () => undefined, false],
  ])('hands other schemes to the system through a link, launched only when %s', async (_case, after, launched) => {
    // Faked before launch is called, so that its wait runs on the fake clock.
    vi.useFakeTimers();
    const clicked: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
      // Runs inside the click, so launch must already be listening for blur and pagehide by then.
      after();
    });
    const answer = launcher.launch('tel:+60123456');
    // The clock moves before the answer is awaited; the other way round, the case where nothing
    // happens would never settle.
    await vi.advanceTimersByTimeAsync(HAND_OVER_WAIT_MS);
    expect(await answer).toBe(launched);
    expect(clicked).toEqual(['tel:+60123456']);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    // restoreAllMocks does not bring back real timers.
    vi.useRealTimers();
  });
});

describe('web app version', () => {
  it('is the package version with the build number', async () => {
    // The path is relative, so the tests have to run from the package's root folder.
    const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
    const info = await createWebAppVersion().get();
    expect(info.version).toBe(pkg.version);
    expect(info.buildNumber).toMatch(/^\d+$/);
  });
});
