export const WALLET_HEIGHT = 296.4;
export const WALLET_WIDTH_FACTOR = 0.78;
export const CARD_WIDTH_FACTOR = 0.72;
export const PAGE_FRACTION = 0.95;
export const PLACEHOLDER_COUNT = 3;

/**
 * Height level of each card of the closed stack: the selected card stands highest (2). When
 * the selected card is the third, the first two keep their index as level; otherwise the third
 * card stands at level 1 and the rest at 0.
 */
export function stackLevels(count: number, selected: number): number[] {
  return Array.from({ length: count }, (_, index) => {
    if (index === selected || count === 1) return 2;
    if (selected === 2) return index < 2 ? index : 0;
    return index === 2 ? 1 : 0;
  });
}

export const stackBottom = (level: number): number => 75 + 24 * level;

/** Paint order of the stack: ascending level, so the selected card is in front. */
export function paintOrder(levels: readonly number[]): number[] {
  return levels.map((level, index) => ({ level, index })).sort((a, b) => a.level - b.level || a.index - b.index).map((e) => e.index);
}

/** Scale of carousel page `index` at scroll position `page` (null before the carousel measured itself). */
export function pageScale(index: number, page: number | null, selected: number): number {
  if (page === null) return index === selected ? 1 : 0.88;
  return Math.min(1, Math.max(0, 1 - 0.12 * Math.abs(page - index)));
}

export const pageLift = (scale: number): number => 75 - 30 * (1 - scale);
