// The view's own form for making a link of the selected text.
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { EditorDialog } from './EditorDialog';

/** The schemes a link may carry; anything else (a script address above all) is not offered to the document. */
export const LINK_SCHEME = /^(https?:\/\/|mailto:|tel:)/i;

export function LinkDialog({ text, onClose, onSubmit }: { text: string; onClose: () => void; onSubmit: (url: string, title: string) => void }) {
  const [title, setTitle] = useState(text);
  const [url, setUrl] = useState('');
  const valid = LINK_SCHEME.test(url.trim());
  return (
    <EditorDialog
      title="Insert link"
      testID="richTextEditorLinkDialog"
      onDismiss={onClose}
      buttons={[
        { label: 'Cancel', onPress: onClose, cancel: true },
        { label: 'OK', testID: 'richTextEditorLinkOk', onPress: () => (valid ? onSubmit(url.trim(), title) : undefined) },
      ]}
    >
      <TextInput style={styles.input} value={title} onChangeText={setTitle} placeholder="Title" />
      <TextInput style={styles.input} value={url} onChangeText={setUrl} placeholder="https://" autoCapitalize="none" testID="richTextEditorLinkUrl" />
    </EditorDialog>
  );
}

const styles = StyleSheet.create({
  input: { borderWidth: 1, borderColor: '#cccccc', borderRadius: 4, padding: 8, marginBottom: 8, fontSize: 16 },
});
