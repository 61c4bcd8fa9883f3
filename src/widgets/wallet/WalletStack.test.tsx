/*
 * Renders the wallet inside a real navigator with no profiles loaded, and takes it through closed,
 * open and closed again by its accessible names.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorHost, RootNavigator } from '@/navigation';
import { UserProfileManager } from '@/services/UserProfileManager';
import { WalletStack } from '@/widgets/wallet/WalletStack';

afterEach(cleanup);

describe('WalletStack without profiles', () => {
  it('stands three placeholder cards in the pocket and opens on three placeholder pages', () => {
    // The profile manager's state is shared by its users, so it is reset before the first render
    // reads it.
    UserProfileManager.resetForTest();
    const navigator = new RootNavigator({ routes: { '/home': () => <WalletStack /> }, initialRoutes: ['/home'] });
    render(<NavigatorHost navigator={navigator} />);
    // The pattern ends in "on " so that the pocket's own "Open wallet" button is not counted as a
    // card.
    const stacked = screen.getAllByRole('button', { name: /^Open wallet on / }).map((card) => card.getAttribute('aria-label'));
    // Painted in ascending level: the selected first card in front, the third just behind it.
    expect(stacked).toEqual(['Open wallet on Sample card 2', 'Open wallet on Sample card 3', 'Open wallet on Sample card 1']);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Open wallet' })));
    const carousel = screen.getByRole('region', { name: 'Wallet cards' });
    expect(carousel.children).toHaveLength(3);
    expect(screen.queryAllByRole('button', { name: /^Open wallet on / })).toEqual([]);
    // No confirmation comes up here: a placeholder page has no profile to switch to, so the wallet
    // closes at once.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Close wallet' })));
    expect(screen.getAllByRole('button', { name: /^Open wallet on / })).toHaveLength(3);
  });
});
