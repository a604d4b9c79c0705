// The placeholder drawn for a component class that cannot be resolved.
import { StyleSheet, Text, View } from 'react-native';
import type { ComponentProps } from '../types';

export const MISSING_COMP_TEXT = 'Missing Comp:';

const styles = StyleSheet.create({
  box: { height: 60, margin: 10, backgroundColor: 'yellow', borderWidth: 1, borderColor: 'red' },
});

/** Unconnected on purpose: it shows only where the class name failed, whatever the store holds. */
export function MissingComp(props: Partial<ComponentProps>) {
  return (
    <View style={styles.box} testID={props.testID}>
      <Text>{`${MISSING_COMP_TEXT}${props.contextInfo?.blueprintId ?? ''}`}</Text>
    </View>
  );
}
