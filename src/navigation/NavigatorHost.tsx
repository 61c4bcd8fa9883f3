import { memo, Suspense, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { MouseEvent, ReactNode } from 'react';
import type { RootNavigator, StackEntry } from '@/navigation/RootNavigator';
import { deviceOverlayHost } from '@/navigation/deviceOverlays';
import { RootNavigatorContext, RouteScopeContext } from '@/navigation/hooks';
import type { RouteScope } from '@/navigation/hooks';
import { RouteErrorBoundary } from '@/navigation/RouteErrorBoundary';
import { SnackBarHost } from '@/navigation/SnackBarHost';
import { installOverlayHost } from '@/platform/overlayHost';
import '@/navigation/NavigatorHost.css';

interface RouteViewProps {
  entry: StackEntry;
  /** Hidden under a page above it. */
  covered: boolean;
  /** Under a modal route: shown but not reachable. */
  blocked: boolean;
  navigator: RootNavigator;
  /** Opened after the app was up: slides in (the pages it opens with are simply there). */
  entering: boolean;
  /** Built ahead of its opening: laid out, but neither drawn nor reachable. */
  prepared: boolean;
}

function ModalFrame({ entry, navigator, children }: { entry: StackEntry; navigator: RootNavigator; children: ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    frame.current?.focus();
    return () => previous?.focus?.();
  }, []);
  const dismissible = entry.dialog ? entry.dialog.barrierDismissible !== false : entry.sheet?.isDismissible !== false;
  const onBarrier = (event: MouseEvent): void => {
    if (event.target === event.currentTarget && dismissible) navigator.remove(entry.id);
  };
  const label = entry.dialog?.label ?? entry.sheet?.label;
  if (entry.kind === 'dialog') {
    return (
      <div className="nav-barrier nav-barrier--center" style={{ background: entry.dialog?.barrierColor }} onClick={onBarrier}>
        <div ref={frame} className="nav-dialog" role="dialog" aria-modal="true" aria-label={label} tabIndex={-1}>
          {children}
        </div>
      </div>
    );
  }
  const sheetClass = entry.sheet?.isScrollControlled ? 'nav-sheet nav-sheet--full' : 'nav-sheet';
  return (
    <div className="nav-barrier nav-barrier--bottom" onClick={onBarrier}>
      <div
        ref={frame}
        className={sheetClass}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        style={{ background: entry.sheet?.backgroundColor }}
      >
        {children}
      </div>
    </div>
  );
}

const RouteView = memo(function RouteView({ entry, covered, blocked, navigator, entering, prepared }: RouteViewProps) {
  const scope = useMemo<RouteScope>(() => ({ id: entry.id, route: entry.context }), [entry]);
  const onBack = navigator.canPop() ? () => navigator.remove(entry.id) : undefined;
  // The route's own content is built once: a page opened above it, or closed again, changes
  // the frame around it, and the page under it does not draw again for that.
  const page = useMemo(() => entry.builder(entry.context), [entry]);
  const content = (
    <RouteErrorBoundary routeName={entry.settings.name ?? entry.kind} onBack={onBack}>
      <Suspense fallback={<div className="nav-loading" aria-busy="true" />}>{page}</Suspense>
    </RouteErrorBoundary>
  );
  const inert = covered || blocked || prepared;
  const className = prepared ? 'nav-route nav-route--prepared' : covered ? 'nav-route nav-route--covered' : 'nav-route';
  return (
    <RouteScopeContext.Provider value={scope}>
      <div
        className={className}
        data-route={entry.settings.name}
        inert={inert}
        aria-hidden={inert || undefined}
      >
        {entry.kind === 'page' ? (
          <div className={entering && !prepared ? 'nav-page nav-page--entering' : 'nav-page'}>{content}</div>
        ) : (
          <ModalFrame entry={entry} navigator={navigator}>
            {content}
          </ModalFrame>
        )}
      </div>
    </RouteScopeContext.Provider>
  );
});

/**
 * Shows the root stack: every route stays mounted; only the topmost page and the modals above
 * it show. Pages built ahead follow the stack, so that opening one keeps what was built.
 */
export function NavigatorHost({ navigator }: { navigator: RootNavigator }) {
  const stack = useSyncExternalStore(navigator.subscribe, navigator.stack);
  const prepared = useSyncExternalStore(navigator.subscribe, navigator.prepared);
  // The start-up screen replaces the page's own first paint of it in place, so it must not move.
  const [openedWith] = useState(() => new Set(stack.map((entry) => entry.id)));
  let topPage = 0;
  stack.forEach((entry, index) => {
    if (entry.kind === 'page') topPage = index;
  });

  useEffect(() => {
    // Escape is the back gesture on a keyboard.
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape' && !event.defaultPrevented) navigator.handleBack();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigator]);

  useEffect(() => installOverlayHost(deviceOverlayHost(navigator)), [navigator]);

  return (
    <RootNavigatorContext.Provider value={navigator}>
      <div className="nav-root">
        {/* One list, keyed by route: a prepared page that opens moves into the stack with what it built. */}
        {[...stack, ...prepared].map((entry, index) => (
          <RouteView
            key={entry.id}
            entry={entry}
            navigator={navigator}
            entering={!openedWith.has(entry.id)}
            covered={index < topPage}
            blocked={index < stack.length - 1 && index >= topPage}
            prepared={index >= stack.length}
          />
        ))}
      </div>
      <SnackBarHost queue={navigator.snackBars} pageId={stack[topPage]?.id} />
    </RootNavigatorContext.Provider>
  );
}
