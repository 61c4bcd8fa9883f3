import type { Page } from 'playwright-core';

// The page's frames, to see whether work on its main thread ever held one up.

interface FrameLog {
  __frameTimes: number[];
}

/** An init script: every animation frame's time from the page's start. */
export function recordFrameTimes(): void {
  const log = window as unknown as FrameLog;
  log.__frameTimes = [];
  // The app loads many files; the answers measured come after them.
  performance.setResourceTimingBufferSize(100_000);
  const tick = (time: number): void => {
    log.__frameTimes.push(time);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * The longest time between two frames from the moment the last answer from a URL containing
 * `urlPart` arrived until now: how long the handling of that answer held up the page.
 */
export function longestFrameGapSinceAnswer(page: Page, urlPart: string): Promise<{ gapMs: number; windowMs: number }> {
  return page.evaluate((part) => {
    const answers = performance.getEntriesByType('resource').filter((entry) => entry.name.includes(part));
    const answer = answers[answers.length - 1] as PerformanceResourceTiming | undefined;
    if (answer === undefined) throw new Error(`no answer from ${part}`);
    const from = answer.responseEnd;
    const until = performance.now();
    const frames = (window as unknown as FrameLog).__frameTimes;
    let previous = from;
    let gap = 0;
    for (const time of frames) {
      if (time <= from || time > until) continue;
      gap = Math.max(gap, time - previous);
      previous = time;
    }
    return { gapMs: Math.max(gap, until - previous), windowMs: until - from };
  }, urlPart);
}
