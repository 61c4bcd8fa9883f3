/**
 * Script time of one search update (filter and the rows' DOM changes) up to which the list
 * follows the field in the key's own frame. Two updates in a row beyond it (one alone may be
 * a garbage collection), or one beyond twice of it, show a device too slow for that: the key
 * would wait for the rows, so from then on the rows follow once the key is painted.
 */
export const SAME_FRAME_BUDGET_MS = 12;
const SLOW_UPDATES_TO_DEFER = 2;
/**
 * Updates after the key's frame before one is tried in the key's frame again: the first keys
 * of a search run code the page has not compiled yet, and are slower than the ones after
 * them. A try that is still slow doubles the wait.
 */
export const FIRST_RETRY_AFTER = 2;
const LAST_RETRY_AFTER = 32;

/**
 * Whether a search's rows are drawn with the key. On a device that updates the rows quickly
 * they are, as a plain page would draw them. Once updates have taken longer than the budget,
 * the rows follow once the key has been painted, so typing never waits for them; now and then
 * one update is tried with its key again, and the rows go back to following the key at once
 * when it was quick.
 */
export class SearchPacing {
  private deferring = false;
  private slowUpdates = 0;
  private deferredSinceTry = 0;
  private retryAfter = FIRST_RETRY_AFTER;

  /** Whether the next update is drawn with its key; when true, `drawnWithKey` must follow. */
  withKey(): boolean {
    if (this.deferring && this.deferredSinceTry < this.retryAfter) {
      this.deferredSinceTry += 1;
      return false;
    }
    return true;
  }

  /** How long an update drawn with its key took, in milliseconds. */
  drawnWithKey(spent: number): void {
    if (this.deferring) {
      this.deferredSinceTry = 0;
      if (spent <= SAME_FRAME_BUDGET_MS) {
        this.deferring = false;
        this.slowUpdates = 0;
        this.retryAfter = FIRST_RETRY_AFTER;
      } else {
        this.retryAfter = Math.min(2 * this.retryAfter, LAST_RETRY_AFTER);
      }
      return;
    }
    if (spent <= SAME_FRAME_BUDGET_MS) this.slowUpdates = 0;
    else this.slowUpdates += spent > 2 * SAME_FRAME_BUDGET_MS ? SLOW_UPDATES_TO_DEFER : 1;
    if (this.slowUpdates >= SLOW_UPDATES_TO_DEFER) this.deferring = true;
  }
}
