/*
 * Checks the flip card's pose function and its animation on a clock moved by hand. The stubbed
 * requestAnimationFrame only collects callbacks, and advance moves the time and runs those
 * collected so far, so a turn goes exactly as far as a test says.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlippableCard, flipPose } from '@/widgets/card/FlippableCard';

describe('FlippableCard', () => {
  let now = 0;
  let frames: Array<(time: number) => void> = [];
  beforeEach(() => {
    now = 0;
    frames = [];
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    vi.stubGlobal('requestAnimationFrame', (callback: (time: number) => void) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => {});
  });
  // Unmounting comes first, while the stubs are in place, because the card's effect cancels its
  // frame on the way out.
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const advance = (ms: number) =>
    act(() => {
      now += ms;
      // A running step queues the next one. Taking the list away first leaves that one for the
      // next call; looping over the live array would not end while the time stands still.
      const due = frames;
      frames = [];
      for (const frame of due) frame(now);
    });

  it('draws the front up to half-way and the back, turned round, after it', () => {
    expect(flipPose(0.5)).toEqual({ angle: Math.PI / 2, showsBack: false });
    expect(flipPose(0.51).showsBack).toBe(true);
    expect(flipPose(1).angle).toBe(Math.PI);
  });

  it('turns over in 400 ms, and a second tap mid-turn turns it back', () => {
    render(<FlippableCard label="Card" front={<span>front</span>} back={<span>back</span>} />);
    const card = screen.getByRole('button', { name: 'Card' });
    fireEvent.click(card);
    advance(0);
    advance(300);
    expect(screen.getByText('back')).toBeTruthy();
    // The stubbed cancel does nothing, so the old step still runs beside the new one; the new one
    // was queued later and its value is what stays.
    fireEvent.click(card);
    advance(0);
    advance(50);
    expect(screen.queryByText('back')).not.toBeNull(); // linear 0.75 → 0.625: still past the middle
    advance(350);
    expect(screen.getByText('front')).toBeTruthy();
    expect(card.style.transform).toBe('');
    fireEvent.click(card);
    advance(0);
    advance(400);
    expect(screen.getByText('back')).toBeTruthy();
    expect(card.style.transform).toBe(`perspective(1000px) rotateY(${Math.PI}rad)`);
  });
});
