import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportFrameworkError } from './framework-errors';

interface State {
  failed: boolean;
}

/** Catches errors thrown while views are built, reports them as fatal, and offers a restart. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportFrameworkError(error, info.componentStack ?? 'while building a view');
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="fatal-error" role="alert">
        <p>Something went wrong.</p>
        <p>Your progress is saved.</p>
        <button type="button" onClick={() => window.location.reload()}>
          Start again
        </button>
      </div>
    );
  }
}
