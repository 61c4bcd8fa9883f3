import { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import type { BackHandler, RootNavigator } from '@/navigation/RootNavigator';
import type { UiContext, Navigator, RouteContext } from '@/navigation/types';

export const RootNavigatorContext = createContext<RootNavigator | null>(null);

export interface RouteScope {
  readonly id: number;
  readonly route: RouteContext;
}

export const RouteScopeContext = createContext<RouteScope | null>(null);

function useRoot(): RootNavigator {
  const root = useContext(RootNavigatorContext);
  if (root === null) throw new Error('Navigation hooks need a NavigatorHost above them');
  return root;
}

/** The navigator as seen from the calling component's route. */
export function useNavigator(): Navigator {
  const root = useRoot();
  const scope = useContext(RouteScopeContext);
  return scope?.route.navigator ?? root;
}

/** The route that shows the calling component (its settings, close, mounted). */
export function useRoute<T = unknown>(): RouteContext<T> {
  const scope = useContext(RouteScopeContext);
  if (scope === null) throw new Error('useRoute is only for components inside a route');
  return scope.route as RouteContext<T>;
}

/** A stable check: true while the calling component is mounted. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => () => mounted.current, []);
}

/** The "UI context" of the calling component: its navigator, and whether it is still shown. */
export function useUiContext(): UiContext {
  const navigator = useNavigator();
  const scope = useContext(RouteScopeContext);
  const componentMounted = useMounted();
  return useMemo(
    () => ({
      navigator,
      mounted: () => componentMounted() && (scope === null || scope.route.mounted()),
    }),
    [navigator, scope, componentMounted],
  );
}

/**
 * Lets the calling page take the back gesture while it is on top: return true when the
 * handler dealt with it, false to let the route close as usual.
 */
export function useBackHandler(handler: BackHandler, enabled = true): void {
  const root = useRoot();
  const scope = useContext(RouteScopeContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled || scope === null) return undefined;
    return root.addBackHandler(scope.id, () => latest.current());
  }, [root, scope, enabled]);
}

/** Keeps `px` free at the bottom of the screen for snack bars while the calling page is on top. */
export function useSnackBarClearance(px: number): void {
  const root = useRoot();
  const scope = useContext(RouteScopeContext);
  useEffect(() => {
    if (scope === null) return undefined;
    root.snackBars.setClearance(scope.id, px);
    return () => root.snackBars.setClearance(scope.id, null);
  }, [root, scope, px]);
}
