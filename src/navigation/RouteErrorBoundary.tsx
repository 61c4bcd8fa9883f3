import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { platform } from '@/platform/registry';

interface RouteErrorBoundaryProps {
  routeName: string;
  /** Closes the route; absent for the only route on the stack, which can only be tried again. */
  onBack?: () => void;
  children: ReactNode;
}

/** A route that fails to render shows a plain message with a way out instead of blanking the app. */
export class RouteErrorBoundary extends Component<RouteErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    const text = error instanceof Error ? error.message : String(error);
    platform.log.print(`Route ${this.props.routeName} failed to render: ${text}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    return (
      <div className="nav-route-error" role="alert">
        <p>Something went wrong on this screen.</p>
        <button type="button" onClick={onBack ?? (() => this.setState({ failed: false }))}>
          {onBack ? 'Back' : 'Try again'}
        </button>
      </div>
    );
  }
}
