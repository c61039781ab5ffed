import { Component, type ErrorInfo, type ReactNode } from 'react';

export interface ErrorBoundaryProps {
  /** What to draw instead of the failed subtree; `retry` draws the subtree afresh. */
  fallback: (error: unknown, retry: () => void) => ReactNode;
  onError?: (error: unknown, info: ErrorInfo) => void;
  children?: ReactNode;
}

interface State {
  failed: boolean;
  error: unknown;
  attempt: number;
}

/** Catches an error thrown while drawing its subtree. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  override state: State = { failed: false, error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError?.(error, info);
  }

  private readonly retry = (): void => {
    this.setState((s) => ({ failed: false, error: null, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.state.error, this.retry);
    // A new key on retry remounts the subtree, so state left by the failure is dropped.
    return <SubtreeKey key={this.state.attempt}>{this.props.children}</SubtreeKey>;
  }
}

function SubtreeKey({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
