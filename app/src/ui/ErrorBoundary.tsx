/*
 * Renders its children until one throws while rendering, then shows a notice with a retry button
 * in their place and logs and reports the error. Errors from event handlers do not come through
 * here.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportFrameworkError } from './frameworkErrors';

interface State {
  failed: boolean;
}

/** Keeps the app alive when one page throws: that page shows a notice, the rest goes on. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('page failed', error instanceof Error ? error.message : error);
    reportFrameworkError(error, info.componentStack ?? (error instanceof Error ? error.stack : undefined));
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="page-error" role="alert">
        <p>页面出错了</p>
        <button type="button" onClick={() => this.setState({ failed: false })}>
          重试
        </button>
      </div>
    );
  }
}
