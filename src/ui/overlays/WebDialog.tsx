// The runtime's confirm and prompt dialog: the caller's buttons in their order (the "cancel" one in the
// cancel style) and, for a prompt, one text input. A press closes the entry first, then answers, so an
// answer that opens the next dialog is not closed by this one.
import { useEffect, useState } from 'react';
import { TextInput, StyleSheet } from 'react-native';
import { CardText, DialogButton, ModalCard, overlayStyles } from './ModalCard';
import { callBack, connectEntry, openingOrder, shownText, writeEntry, type EntryProps } from './sharedEntry';
import { View } from 'react-native';

import { WEB_DIALOG_ENTRY } from './entryTypes';

/**
 * Draws the entry as a ModalCard while `visible` is true and sends each way out through `answer`.
 * The typed text stays in local state, so the store does not see it, and the caller receives it
 * only with the button press.
 */
export { WEB_DIALOG_ENTRY };

/**
 * Keyboard types that are passed on to the input; a name not listed here becomes 'default'.
 */
const KEYBOARDS: Record<string, string> = { 'decimal-pad': 'decimal-pad', 'number-pad': 'number-pad', numeric: 'numeric' };

const styles = StyleSheet.create({
  input: { borderBottomWidth: 1, borderColor: '#0c2340', paddingVertical: 6, fontSize: 16, marginBottom: 16 },
});

/**
 * `index` is what the caller gets back for a press, while `key` only identifies the button in the
 * rendered list and in its test id.
 */
interface Button {
  key: string;
  label: unknown;
  index: number;
  isCancel: boolean;
}

function WebDialogView({ entry, dispatch }: EntryProps) {
  // Read before the visibility check because the effect below depends on it, and hooks must run on
  // hidden renders too.
  const input = entry?.visible === true ? entry.input : undefined;
  const [text, setText] = useState('');
  // Each new entry starts from its own default, so text typed into an earlier prompt does not
  // carry over. A default that is not a string gives an empty input.
  useEffect(() => setText(typeof input?.defaultValue === 'string' ? input.defaultValue : ''), [entry, input]);
  if (entry?.visible !== true) return null;
  const buttons: Button[] = Array.isArray(entry.buttons) ? entry.buttons : [];
  // Pressing the button with index 1 after typing 'abc' calls `onPress` with 1 and 'abc'; without
  // an input the second argument is undefined. A dismissal passes no arguments.
  const answer = (callback: unknown, ...args: unknown[]) => {
    writeEntry(dispatch, WEB_DIALOG_ENTRY, { visible: false });
    callBack(callback, ...args);
  };
  return (
    <ModalCard
      key={openingOrder(WEB_DIALOG_ENTRY, entry)}
      testID="web-dialog"
      onDismiss={entry.cancelable === true ? () => answer(entry.onDismiss) : undefined}
      footer={
        <View style={overlayStyles.row}>
          {buttons.map((button) => (
            <DialogButton
              key={button.key}
              testID={`web-dialog-button-${button.key}`}
              label={shownText(button.label)}
              cancel={button.isCancel}
              onPress={() => answer(entry.onPress, button.index, input ? text : undefined)}
            />
          ))}
        </View>
      }
    >
      <CardText title={shownText(entry.title)} message={shownText(entry.message)} />
      {input ? (
        <TextInput
          testID="web-dialog-input"
          autoFocus
          style={styles.input}
          value={text}
          onChangeText={setText}
          placeholder={shownText(input.placeholder)}
          keyboardType={(KEYBOARDS[String(input.keyboardType)] ?? 'default') as never}
        />
      ) : null}
    </ModalCard>
  );
}

export const WebDialog = connectEntry(WEB_DIALOG_ENTRY)(WebDialogView);
