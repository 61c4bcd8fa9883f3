import { lazy } from 'react';
import type { PointerEvent } from 'react';
import { BuildSettings } from '@/env';
import type { RouteGenerator, RouteTable } from '@/navigation';
import { DeepLinkHandlerScreen } from '@/screens/DeepLinkHandlerScreen';
import { LoginScreen } from '@/screens/LoginScreen';

// Screens after the first one load when first opened, which keeps the start-up bundle small.
const OndrixHomeScreen = lazy(() => import('@/screens/OndrixHomeScreen').then((m) => ({ default: m.OndrixHomeScreen })));
const ProfileScreen = lazy(() => import('@/screens/ProfileScreen').then((m) => ({ default: m.ProfileScreen })));
const QrCodeScreen = lazy(() => import('@/screens/QrCodeScreen').then((m) => ({ default: m.QrCodeScreen })));

const INITIAL_ROUTE = '/login';

export const routeTable: RouteTable = {
  '/login': () => <LoginScreen />,
  '/home': () => <OndrixHomeScreen />,
  '/profile': () => <ProfileScreen />,
  '/qr_code': () => <QrCodeScreen />,
};

/** Names the route generator never turns into a card link: the table's four and "/". */
export const RESERVED_ROUTE_NAMES: readonly string[] = ['/', ...Object.keys(routeTable)];

/**
 * The card link a route name stands for, or null when the name is absent or reserved.
 * Absolute http(s) links pass unchanged; any other name is a path under the public card
 * base URL ("card/7" and "/card/7" both give base + "/card/7").
 */
export function cardLinkForRouteName(name: string | undefined, cardBaseUrl: string = BuildSettings.publicCardBaseUrl): string | null {
  if (name === undefined || RESERVED_ROUTE_NAMES.includes(name)) return null;
  if (name.startsWith('http://') || name.startsWith('https://')) return name;
  return cardBaseUrl + (name.startsWith('/') ? name : `/${name}`);
}

function blurOnTap(event: PointerEvent<HTMLDivElement>): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== event.target && !focused.contains(event.target as Node)) focused.blur();
}

export const onGenerateRoute: RouteGenerator = (settings) => {
  const link = cardLinkForRouteName(settings.name);
  if (link === null) return null;
  return () => (
    <div className="safe-area" onPointerDown={blurOnTap}>
      <DeepLinkHandlerScreen link={link} />
    </div>
  );
};

/** The stack to start with for the address the app was opened at. */
export function initialRoutesFor(routeName: string | null): string[] {
  return routeName === null || cardLinkForRouteName(routeName) === null ? [INITIAL_ROUTE] : [INITIAL_ROUTE, routeName];
}
