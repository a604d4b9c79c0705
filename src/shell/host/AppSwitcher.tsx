// Lists the definitions built into the package when there are several; pressing one runs it.
import { Button, StyleSheet, Text, View } from 'react-native';
import { getAppId, type AppDefinition } from '../../definition';
import { setLocalTovin } from '../../state';

export const SWITCHER_TITLE = 'Found Multiple Apps:';

/**
 * The result serves as both the button's title and its test id. App id 42 gives "tovin_app_42",
 * and an undefined id still gives a text, "tovin_app_undefined".
 */
export function switcherButtonId(definition: unknown): string {
  return `tovin_app_${String(getAppId(definition as AppDefinition))}`;
}

export interface AppSwitcherProps {
  definitions: readonly unknown[];
  /** Ends the switcher when called with false. */
  setPendingTovinSelection(pending: boolean): void;
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
});

export function AppSwitcher({ definitions, setPendingTovinSelection }: AppSwitcherProps) {
  return (
    <View testID="app-switcher" style={styles.column}>
      <Text>{SWITCHER_TITLE}</Text>
      {definitions.map((definition, index) => {
        const id = switcherButtonId(definition);
        // Definitions sharing an app id get the same title and test id; the index keeps their
        // React keys distinct, as in "tovin_app_7-0" and "tovin_app_7-1".
        return (
          <Button
            key={`${id}-${index}`}
            testID={id}
            title={id}
            onPress={() => {
              // Stored before the switcher ends, because `fetchTovin` without connection data
              // installs whatever `LOCAL_TOVIN` holds when it runs.
              setLocalTovin(definition);
              setPendingTovinSelection(false);
            }}
          />
        );
      })}
    </View>
  );
}
