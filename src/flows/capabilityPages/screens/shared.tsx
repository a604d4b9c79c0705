// What every capability page shares: the route parameters the openers pass, registering the page's
// navigation as the current one, the back control, and the report of a page that goes away unanswered.
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { setCurrentNavigation } from '../../../state';

interface CapabilityNavigation {
  goBack(): void;
  addListener?(event: string, listener: () => void): () => void;
  [member: string]: unknown;
}

export interface CapabilityPageProps<P> {
  route: { name: string; params?: P & { onDismiss?: () => void } };
  navigation: CapabilityNavigation;
}

/** Registers the page's navigation and, when the page is removed, tells the opener (a no-op after a report). */
export function useCapabilityPage(navigation: CapabilityNavigation, onRemoved: (() => void) | undefined): void {
  const removed = useRef(onRemoved);
  removed.current = onRemoved;
  useEffect(() => {
    setCurrentNavigation(navigation as never);
    return () => removed.current?.();
  }, [navigation]);
}

const BACK_LABEL = 'Back';

export function BackControl({ navigation, testID }: { navigation: CapabilityNavigation; testID?: string }) {
  return (
    <TouchableOpacity accessibilityRole="button" testID={testID} onPress={() => navigation.goBack()} style={styles.back}>
      <Text style={styles.backText}>{`‹ ${BACK_LABEL}`}</Text>
    </TouchableOpacity>
  );
}

export const pageStyles = StyleSheet.create({
  fill: { flex: 1 },
  dark: { flex: 1, backgroundColor: '#000000' },
});

const styles = StyleSheet.create({
  back: { paddingHorizontal: 12, paddingVertical: 10, alignSelf: 'flex-start' },
  backText: { fontSize: 16, color: '#0A84FF' },
});
