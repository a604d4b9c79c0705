// The page's error views: each root node of a page's tree, and the page itself, drawn inside the component
// layer's error boundary, so a tree that throws leaves the navigators and the other pages running.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { logger, isDevelopment } from '../../state';
import { ErrorBoundary, errorMessage } from '../../ui';

export { ErrorBoundary, errorMessage, type ErrorBoundaryProps } from '../../ui';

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

interface PageNodeBoundaryProps {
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
