/*
 * Catches an error thrown while its children draw and shows PageError in their place. React first
 * asks for the new state, which holds the error's text, and later calls componentDidCatch, which
 * logs it with the component stack. Nothing here clears the failure.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { errorText } from '../../log/errorText';
import { logLine } from '../../log/log';
import { PageError } from './PageError';

interface State {
  failure: string | undefined;
}

/** Around each page: a page that throws while drawing shows what failed, never a blank screen. */
export class PageErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failure: undefined };

  static getDerivedStateFromError(error: unknown): State {
    return { failure: errorText(error) };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    logLine('fault', 'Page failed: ', `${errorText(error)}${info.componentStack ?? ''}`);
  }

  render(): ReactNode {
    // Compared with undefined, so an empty error text still counts as a failure.
    return this.state.failure === undefined ? (
      this.props.children
    ) : (
      <PageError failure={this.state.failure} />
    );
  }
}
