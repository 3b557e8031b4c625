import { Component, type ErrorInfo, type ReactNode } from 'react';
import { isErrorPageInstalled, reportToolkitError } from '../../utils/toolkit-errors';
import { ErrorScreen } from './error-screen';

interface ErrorBoundaryState {
  error?: unknown;
  context: string;
}

/** Reports a component that fails to render and shows the app's error page in its place. */
export class ErrorBoundary extends Component<{ children: ReactNode }, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { context: '' };

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const context = `while rendering${(info.componentStack ?? '').split('\n').slice(0, 4).join('\n')}`;
    this.setState({ context });
    reportToolkitError({ error, context });
  }

  override render(): ReactNode {
    if (this.state.error === undefined) return this.props.children;
    if (!isErrorPageInstalled()) throw this.state.error;
    return <ErrorScreen error={this.state.error} context={this.state.context} />;
  }
}
