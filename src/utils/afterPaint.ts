/** How a task that waits for the next paint is run once that frame is painted. */
export type AfterPaintPriority = 'soon' | 'background';

// The browser's task scheduler, where there is one: a background task runs once no other task
// waits, such as the next key's.
interface BackgroundScheduler {
  postTask(task: () => void, options: { priority: 'background'; signal: AbortSignal }): Promise<void>;
}
const taskScheduler = (globalThis as { scheduler?: Partial<BackgroundScheduler> }).scheduler;

/**
 * Runs `task` once the next frame has been painted: an animation frame comes just before the
 * paint, and a task queued from it runs after. A 'background' task runs after any other task
 * waiting then. Returns a function that cancels it.
 */
export function afterPaint(task: () => void, priority: AfterPaintPriority = 'soon'): () => void {
  let cancelQueued: (() => void) | undefined;
  const frame = requestAnimationFrame(() => {
    if (priority === 'background' && typeof taskScheduler?.postTask === 'function') {
      const controller = new AbortController();
      taskScheduler.postTask(task, { priority: 'background', signal: controller.signal }).catch(() => undefined);
      cancelQueued = () => controller.abort();
      return;
    }
    const timer = setTimeout(task, 0);
    cancelQueued = () => clearTimeout(timer);
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelQueued?.();
  };
}
