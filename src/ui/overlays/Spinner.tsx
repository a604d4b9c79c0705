// The full-screen loading cover: a large indicator with the text 20 below it, above every sibling.
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';

/**
 * Covers the screen with an indicator and optional text; the style here leaves out `position`,
 * which Spinner adds at render because it depends on the platform.
 */
const styles = StyleSheet.create({
  cover: { top: 0, left: 0, right: 0, bottom: 0, zIndex: 9999, alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 20 },
});

export function Spinner({ text, backgroundColor, testID }: { text?: string; backgroundColor?: unknown; testID?: string } = {}) {
  // A background that is not a non-empty string falls back to white.
  const background = typeof backgroundColor === 'string' && backgroundColor ? backgroundColor : 'white';
  // On the web `fixed` ties the cover to the viewport, so page scrolling does not move it;
  // elsewhere `absolute` fills the parent.
  return (
    <View testID={testID} style={[styles.cover, { position: (Platform.OS === 'web' ? 'fixed' : 'absolute') as never, backgroundColor: background }]}>
      <ActivityIndicator size="large" color="black" />
      {text ? <Text style={styles.text}>{text}</Text> : null}
    </View>
  );
}
