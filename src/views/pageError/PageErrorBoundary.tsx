import { Component, type ErrorInfo, type ReactNode } from 'react';
import { describeError } from '../../platform/errors';
import { PageError } from './PageError';

interface State {
  failure: string | undefined;
}

/** Around each page: a page that throws while drawing shows what failed, never a blank screen. */
export class PageErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failure: undefined };

  static getDerivedStateFromError(error: unknown): State {
    return { failure: describeError(error) };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`Page failed: ${describeError(error)}${info.componentStack ?? ''}`);
  }

  render(): ReactNode {
    return this.state.failure === undefined ? (
      this.props.children
    ) : (
      <PageError failure={this.state.failure} />
    );
  }
}
