/*
 * Checks the hidden rows right after the call, while they are still in the page, and their removal
 * two frames later; an empty list must add no element.
 */
import { describe, expect, it } from 'vitest';
import { ParsedCardData } from '@/models/ParsedCardData';
import { warmUpRows } from '@/screens/contactList/warmUpRows';

/**
 * Nested like the removal in warmUpRows and requested after it, so in the second frame the holder
 * is removed before this resolves.
 */
const twoFrames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

describe('warmUpRows', () => {
  it('lays out the first rows hidden from everyone and leaves nothing behind', async () => {
    const contacts = [
      new ParsedCardData({ name: '陈伟明 (Wei Ming Tan)', title: 'Director', company: 'Maju Jaya', isSavedToPhone: true }),
      new ParsedCardData({ name: null }),
    ];
    warmUpRows(contacts);
    const holder = document.body.lastElementChild as HTMLElement;
    expect(holder.getAttribute('aria-hidden')).toBe('true');
    expect(holder.textContent).toContain('陈伟明 (Wei Ming Tan)');
    expect(holder.textContent).toContain('Director • Maju Jaya');
    expect(holder.textContent).toContain('Unknown');
    await twoFrames();
    expect(holder.isConnected).toBe(false);
  });

  it('adds nothing for an empty list', () => {
    // Compared with the count before, so elements already in the body do not matter.
    const before = document.body.childElementCount;
    warmUpRows([]);
    expect(document.body.childElementCount).toBe(before);
  });
});
