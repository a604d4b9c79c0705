// The editor's own small dialogs (the image menu, the picker's error, the link form), drawn over the
// editor: the toolkit's alert draws nothing in a browser. A tap outside the card closes the dialog.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

export interface DialogButton {
  /**
   * Doubles as the React key of its button, so the labels within one dialog must differ.
   */
  label: string;
  /**
   * Pressing a button does not close the dialog by itself; a handler that should close it has to
   * clear the owner's state, as the image menu does before it removes or edits.
   */
  onPress: () => void;
  /** Drawn in the cancel style. */
  cancel?: boolean;
  testID?: string;
}

interface EditorDialogProps {
  title?: string;
  message?: string;
  buttons: DialogButton[];
  /**
   * Runs for a tap on the backdrop. The buttons do not call it, so a Cancel button needs its own
   * handler.
   */
  onDismiss: () => void;
  children?: ReactNode;
  testID?: string;
}

/**
 * Keeps no state: the dialog is open for as long as its owner renders it. The pressable backdrop
 * comes before the card, so the card lies above it and a tap on the card does not dismiss. A
 * `testID` of `richTextEditorDialog` gives the backdrop `richTextEditorDialog-outside`.
 */
export function EditorDialog({ title, message, buttons, onDismiss, children, testID }: EditorDialogProps) {
  return (
    <View style={styles.backdrop} testID={testID}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} testID={testID ? `${testID}-outside` : undefined} />
      <View style={styles.card}>
        {title ? <Text style={styles.title}>{title}</Text> : null}
        {message ? <Text style={styles.message}>{message}</Text> : null}
        {children}
        <View style={styles.buttons}>
          {buttons.map((button) => (
            <TouchableOpacity key={button.label} onPress={button.onPress} testID={button.testID} style={styles.button}>
              <Text style={button.cancel ? styles.cancelLabel : styles.label}>{button.label}</Text>
            </TouchableOpacity>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The backdrop's `zIndex` of 10 stays under the loading overlay of `RichTextEditorComp`, which
 * uses 20, so loading also covers that component's open dialog.
 */
const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.3)', alignItems: 'center', justifyContent: 'center', zIndex: 10 },
  card: { backgroundColor: '#ffffff', borderRadius: 8, padding: 16, minWidth: 260, maxWidth: '90%' },
  title: { fontSize: 18, fontWeight: '600', marginBottom: 8 },
  message: { fontSize: 16, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  label: { color: '#4a87ee', fontSize: 16 },
  cancelLabel: { color: '#d32f2f', fontSize: 16 },
});
