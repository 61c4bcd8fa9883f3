/*
 * Opens device views through showOverlay while a NavigatorHost is mounted, and checks both the
 * promise each view settles with and the stack left behind. A view ends through its own finish
 * button or through handleBack, which yields the cancelled value given at opening.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorHost, RootNavigator } from '@/navigation';
import { showOverlay } from '@/platform/overlayHost';

// Device views shown through the navigator: on its stack, settled by their own finish or,
// on back, as cancelled, with the page under them left as it was.

afterEach(cleanup);

function setUp() {
  const navigator = new RootNavigator({ routes: { '/edit': () => <h1>Edit Profile</h1> }, initialRoutes: ['/edit'] });
  render(<NavigatorHost navigator={navigator} />);
  return navigator;
}

/**
 * Opens a view and hands back its still pending promise. The act callback returns nothing on
 * purpose: given a promise, act would wait for it, and this one settles only once the view closes.
 */
function open(name: string): Promise<string> {
  let shown: Promise<string> = Promise.resolve('');
  act(() => {
    shown = showOverlay<string>(
      (finish) => (
        <div role="dialog" aria-label={name}>
          <button type="button" onClick={() => finish(`${name} done`)}>Done</button>
        </div>
      ),
      `${name} cancelled`,
    );
  });
  return shown;
}

describe('device views on the navigator', () => {
  it('settles with what the view finishes with', async () => {
    const navigator = setUp();
    const cropped = open('cropper');
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await expect(cropped).resolves.toBe('cropper done');
    // Finishing also takes the view's route off the stack, leaving only '/edit'.
    expect(navigator.routes()).toHaveLength(1);
  });

  it('lets back close only the view on top, as cancelled', async () => {
    const navigator = setUp();
    const camera = open('camera');
    const cropper = open('cropper');
    // The cropper was opened last, so the first back settles it alone, and the camera view must
    // still be on screen before the second back.
    act(() => {
      navigator.handleBack();
    });
    await expect(cropper).resolves.toBe('cropper cancelled');
    expect(screen.getByRole('dialog', { name: 'camera' })).toBeTruthy();
    act(() => {
      navigator.handleBack();
    });
    await expect(camera).resolves.toBe('camera cancelled');
    expect(navigator.routes().map((route) => route.settings.name)).toEqual(['/edit']);
    expect(screen.getByRole('heading', { name: 'Edit Profile' })).toBeTruthy();
  });

  it('refuses to open a view while no navigator is shown', async () => {
    setUp();
    // Unmounting the host after a normal start shows that opening depends on a host being mounted
    // now, not on one having existed.
    cleanup();
    await expect(showOverlay(() => null, null)).rejects.toThrow('No screen is shown');
  });
});
