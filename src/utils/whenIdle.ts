/** Time left of the idle period a task was given, in milliseconds. */
export type IdleTimeLeft = () => number;

/** Idle time assumed where the browser does not say how long it will be idle. */
const FALLBACK_IDLE_MS = 8;

/**
 * Runs `task` when the page is next idle (after drawing the first screen, when called before
 * it), telling it how long the page expects to stay idle.
 */
export function whenIdle(task: (timeLeft: IdleTimeLeft) => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback((deadline) => task(() => deadline.timeRemaining()), { timeout: 2000 });
    return;
  }
  setTimeout(() => {
    const until = performance.now() + FALLBACK_IDLE_MS;
    task(() => until - performance.now());
  }, 500);
}
