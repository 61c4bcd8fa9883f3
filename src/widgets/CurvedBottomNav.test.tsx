/*
 * Checks the bar's geometry as plain functions, then its rendered buttons, then the press and tap
 * behaviour of TouchScaleFeedback. The geometry cases call the exported functions with a bar 360
 * wide, so they need no layout and no animation frame. The rendered cases find controls by their
 * accessible names, and the press cases share a setup that gives the button a fixed box to be
 * hit-tested against.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { barPath, bubbleTargetX, bubbleXAt, CurvedBottomNav, notchSpan } from '@/widgets/CurvedBottomNav';
import { TouchScaleFeedback } from '@/widgets/TouchScaleFeedback';

// Unmounts what a test rendered, so a role query in the next one cannot match a leftover button of
// the same name.
afterEach(cleanup);

describe('CurvedBottomNav geometry', () => {
  it('centres the bubble of the centre item at W/2 with the notch 42 either side (W = 360)', () => {
    const a = bubbleTargetX(2, 360);
    expect(a).toBe(180);
    expect(notchSpan(a)).toEqual([138, 222]);
  });

  // Five cells of 360 / 5 = 72 each, with the bubble at the middle of its cell: item 1 gives 1.5 ×
  // 72 = 108.
  it.each([
    [0, 36],
    [1, 108],
    [3, 252],
    [4, 324],
  ])('item %i of W = 360 sits at %i', (index, x) => {
    expect(bubbleTargetX(index, 360)).toBe(x);
  });

  it('moves from 180 to 324 in 350 ms on an ease-out-cubic curve', () => {
    expect(bubbleXAt(180, 324, 0)).toBe(180);
    // Half the time covers 1 − 0.5³ = 0.875 of the 144 to travel, so x is 306.
    expect(bubbleXAt(180, 324, 175)).toBeCloseTo(180 + 144 * 0.875, 6);
    expect(bubbleXAt(180, 324, 350)).toBe(324);
    // Time past the end is clamped, so a late frame cannot overshoot the target.
    expect(bubbleXAt(180, 324, 500)).toBe(324);
  });

  it('draws the notch as two cubic curves 40 deep', () => {
    expect(barPath(180, 360)).toBe('M0 0 L138 0 C158 0 152 40 180 40 C208 40 202 0 222 0 L360 0 L360 64 L0 64 Z');
  });
});

describe('CurvedBottomNav', () => {
  it('reports the tapped cell and leaves the selection to its owner', () => {
    const onTap = vi.fn();
    const items = ['Scan QR code', 'Phone tap', 'Scan card', 'Contacts', 'Program NFC card'].map((label) => ({
      label,
      icon: <svg />,
    }));
    render(<CurvedBottomNav items={items} selectedIndex={2} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Program NFC card' }));
    expect(onTap).toHaveBeenCalledWith(4);
    // selectedIndex is still 2, and the bar marks only what that prop says, so the mark waits for
    // the owner to pass a new index.
    expect(screen.getByRole('button', { name: 'Scan card' }).getAttribute('aria-current')).toBe('true');
    expect(screen.getByRole('button', { name: 'Program NFC card' }).getAttribute('aria-current')).toBeNull();
  });
});

describe('TouchScaleFeedback', () => {
  function setup() {
    const onTap = vi.fn();
    render(
      <TouchScaleFeedback label="Bell" onTap={onTap}>
        <span>bell</span>
      </TouchScaleFeedback>,
    );
    const button = screen.getByRole('button', { name: 'Bell' });
    // Pointer up compares the lift point with this 40 by 40 box to decide whether the finger is
    // still on the control.
    button.getBoundingClientRect = () => ({ left: 0, top: 0, right: 40, bottom: 40, width: 40, height: 40, x: 0, y: 0 }) as DOMRect;
    return { onTap, button };
  }

  it('shrinks to 0.94 in 80 ms ease-out while pressed and taps when lifted on it', () => {
    const { onTap, button } = setup();
    fireEvent.pointerDown(button, { pointerId: 1, button: 0, clientX: 10, clientY: 10 });
    expect(button.style.transform).toBe('scale(0.94)');
    expect(button.style.transition).toBe('transform 80ms ease-out');
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.pointerUp(button, { pointerId: 1, button: 0, clientX: 12, clientY: 12 });
    expect(button.style.transform).toBe('scale(1)');
    expect(onTap).toHaveBeenCalledTimes(1);
    // Plays the click a browser sends after a pointer press: the tap already ran on pointer up, so
    // the count must stay at 1.
    fireEvent.click(button, { detail: 1 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // A lift at x = 90 is past the box's right edge of 40; a cancel ends the press without any hit
  // test.
  it.each([
    ['slides off before lifting', (b: HTMLElement) => fireEvent.pointerUp(b, { pointerId: 1, clientX: 90, clientY: 10 })],
    ['is cancelled', (b: HTMLElement) => fireEvent.pointerCancel(b, { pointerId: 1 })],
  ])('springs back without a tap when the touch %s', (_name, end) => {
    const { onTap, button } = setup();
    fireEvent.pointerDown(button, { pointerId: 1, button: 0, clientX: 10, clientY: 10 });
    end(button);
    expect(button.style.transform).toBe('scale(1)');
    expect(onTap).not.toHaveBeenCalled();
  });

  it('taps from the keyboard', () => {
    const { onTap, button } = setup();
    // A detail of 0 marks a click made without a pointer, the one case in which the click itself
    // runs the tap.
    fireEvent.click(button, { detail: 0 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
