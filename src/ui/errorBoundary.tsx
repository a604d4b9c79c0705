// The error boundary: a definition is outside input, so a component tree built from it may throw while it
// renders. A boundary keeps that failure to the part of the screen it wraps: everything around it (the
// navigators, the other pages, the overlays) keeps running.
import { Component, type ErrorInfo, type ReactNode } from 'react';

/** The text of a thrown value, for error views and logs. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface ErrorBoundaryProps {
  children?: ReactNode;
  /** What draws in place of the children once they threw. */
  fallback(error: unknown): ReactNode;
  onError?(error: unknown, info: ErrorInfo): void;
  /**
   * The values the children are drawn from. When one of them changes identity the children are tried
   * again: a failure caused by a definition ends with the definition that caused it.
   */
  resetKeys?: readonly unknown[];
}

interface ErrorBoundaryState {
  failed: boolean;
  error: unknown;
  keys: readonly unknown[];
}

const NO_KEYS: readonly unknown[] = [];

function keysDiffer(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length !== b.length || a.some((value, index) => !Object.is(value, b[index]));
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false, error: undefined, keys: this.props.resetKeys ?? NO_KEYS };

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { failed: true, error };
  }

  static getDerivedStateFromProps(props: ErrorBoundaryProps, state: ErrorBoundaryState): Partial<ErrorBoundaryState> | null {
    const keys = props.resetKeys ?? NO_KEYS;
    return keysDiffer(keys, state.keys) ? { keys, failed: false, error: undefined } : null;
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError?.(error, info);
  }

  render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.state.error) : this.props.children;
  }
}
