// Error boundaries: a definition is outside input, so a component tree built from it may throw while it
// renders. A boundary keeps that failure to the part of the screen it wraps: everything around it (the
// navigators, the other pages) keeps running.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { logger, isDevelopment } from '../../state';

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

export const PAGE_RENDER_FAILED_TEXT = 'This part of the page could not be drawn';
export const PAGE_RENDER_FAILED_LOG = 'page: a component tree failed to render';

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  bold: { fontWeight: 'bold' },
});

/** The end user sees that something failed; the error itself is for the app's maker. */
export function PageErrorView({ pageId, error }: { pageId: string; error: unknown }) {
  return (
    <View testID={`page-error-${pageId}`} style={styles.centred}>
      <Text style={styles.bold}>{PAGE_RENDER_FAILED_TEXT}</Text>
      {isDevelopment() ? <Text>{errorMessage(error)}</Text> : null}
    </View>
  );
}

export interface PageNodeBoundaryProps {
  pageId: string;
  /** The id of the page's root node that the boundary wraps; none for the boundary of the whole page. */
  componentId?: string;
  resetKeys: readonly unknown[];
  children?: ReactNode;
}

/** Wraps one root node of a page's tree (or the whole page), so that a failure is logged with the page and the node. */
export function PageNodeBoundary({ pageId, componentId, resetKeys, children }: PageNodeBoundaryProps) {
  return (
    <ErrorBoundary
      resetKeys={resetKeys}
      onError={(error, info) => logger.error(PAGE_RENDER_FAILED_LOG, componentId === undefined ? { pageId } : { pageId, componentId }, error, info.componentStack ?? '')}
      fallback={(error) => <PageErrorView pageId={pageId} error={error} />}
    >
      {children}
    </ErrorBoundary>
  );
}
