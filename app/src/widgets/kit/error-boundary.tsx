import { Component, type ErrorInfo, type ReactNode } from 'react';
import { isChunkLoadError } from '../../utils/chunk-load-error';
import { isErrorPageInstalled, reportToolkitError } from '../../utils/toolkit-errors';
import { ErrorScreen } from './error-screen';
import { OfflineNotice } from './offline-notice';
import { renewFailedLoads } from './recoverable-lazy';

interface ErrorBoundaryState {
  error?: unknown;
  context: string;
}

export interface ErrorBoundaryProps {
  children: ReactNode;
  /**
   * What a part that could not be fetched shows until `retry` draws it again; the offline notice
   * in the place of a page by default.
   */
  offlineFallback?: (retry: () => void) => ReactNode;
}

/**
 * Reports a component that fails to render and shows the app's error page in its place. A part
 * of the app that could not be fetched (offline) is no fault: it says the app is offline and
 * draws its children again when the network returns, which fetches the part anew.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { context: '' };

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Being offline is no crash to report; the notice says it and the part loads again.
    if (isChunkLoadError(error)) return;
    const context = `while rendering${(info.componentStack ?? '').split('\n').slice(0, 4).join('\n')}`;
    this.setState({ context });
    reportToolkitError({ error, context });
  }

  private readonly retry = () => {
    renewFailedLoads();
    this.setState({ error: undefined, context: '' });
  };

  override render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (isChunkLoadError(error)) {
      const { offlineFallback } = this.props;
      return offlineFallback ? offlineFallback(this.retry) : <OfflineNotice onRetry={this.retry} />;
    }
    if (!isErrorPageInstalled()) throw error;
    return <ErrorScreen error={error} context={this.state.context} />;
  }
}
