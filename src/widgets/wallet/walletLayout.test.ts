/*
 * Checks the wallet's pure layout rules without rendering: levels and paint order of the closed
 * stack, the starting card, and scale and lift of the carousel pages.
 */
import { describe, expect, it } from 'vitest';
import { AdminProfile } from '@/models/AdminProfile';
import { activeProfileIndex } from '@/services/activeProfile';
import { pageLift, pageScale, paintOrder, stackBottom, stackLevels } from '@/widgets/wallet/walletLayout';

const profile = (id: string) => AdminProfile.fromJson({ admin: { id, name: `P${id}` } });

describe('wallet stack', () => {
  // Covers the selected card as first, middle and last, since a selected third card changes how
  // the others are levelled.
  it.each([
    [1, 0, [2]],
    [2, 0, [2, 0]],
    [2, 1, [0, 2]],
    [3, 2, [0, 1, 2]],
    [3, 0, [2, 0, 1]],
    [3, 1, [0, 2, 1]],
    [4, 3, [0, 0, 1, 2]],
    [4, 2, [0, 1, 2, 0]],
  ])('count %i, selected %i → levels %j', (count, selected, levels) => {
    expect(stackLevels(count, selected)).toEqual(levels);
    const order = paintOrder(levels);
    // The card painted last lies in front, and that must be the selected one.
    expect(order[order.length - 1]).toBe(selected);
  });

  it('raises each level by 24 from 75', () => {
    expect([0, 1, 2].map(stackBottom)).toEqual([75, 99, 123]);
  });

  it('opens on the active profile, else the first', () => {
    const list = [profile('a1'), profile('a2'), profile('a3')];
    // An id that isn't found and an empty list both give 0, so the result is never -1.
    expect(activeProfileIndex(list, 'a3')).toBe(2);
    expect(activeProfileIndex(list, '')).toBe(0);
    expect(activeProfileIndex([], 'a3')).toBe(0);
  });

  it('scales carousel pages by distance and lifts them', () => {
    expect(pageScale(1, null, 1)).toBe(1);
    expect(pageScale(0, null, 1)).toBe(0.88);
    // Half a page away: 1 - 0.12 × 0.5 = 0.94.
    expect(pageScale(2, 1.5, 0)).toBeCloseTo(0.94, 10);
    // Twenty pages away the formula gives -1.4, which is clamped to 0 so the page isn't mirrored.
    expect(pageScale(0, 20, 0)).toBe(0);
    expect(pageLift(1)).toBe(75);
    expect(pageLift(0.88)).toBeCloseTo(71.4, 10);
  });
});
