// The full-screen editor page on the root stack: Cancel and SAVE in its header, the editing surface as
// its body. It settles the waiting `open` call exactly once: with the content after SAVE, or with a
// cancel when the page goes without saving (Cancel, the back gesture, the browser's back).
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { editorPageStrings } from './definitions';
import { FontAwesome5, ICON_COLOR } from './editorIcons';
import type { EditorResult, EditorRouteParams } from './openEditor';
import { RichTextEditorComp } from './RichTextEditorComp';

/** The page closes first; the result follows once its closing has settled. */
const RESULT_DELAY_MS = 500;
const CANCELLED: EditorResult = Object.freeze({ didCancel: true as const });

interface RichTextEditorPageProps {
  navigation: { setOptions(options: Record<string, unknown>): void; pop(): void };
  route: { params?: Partial<EditorRouteParams> };
}

const strings = editorPageStrings.en;

export function RichTextEditorPage({ navigation, route }: RichTextEditorPageProps) {
  const editor = useRef<RichTextEditorComp>(null);
  const params = route.params ?? {};
  const onResult = useRef(params.onResult);
  const phase = useRef<'editing' | 'saving' | 'saved'>('editing');

  useEffect(() => {
    const cancel = () => navigation.pop();
    const save = () => {
      // A second press while the content is on its way delivers nothing more.
      if (phase.current !== 'editing' || !editor.current) return;
      phase.current = 'saving';
      editor.current.getContentHtml().then(
        (html) => {
          phase.current = 'saved';
          navigation.pop();
          setTimeout(() => onResult.current?.({ contentHtml: html }), RESULT_DELAY_MS);
        },
        () => {
          // The page stays open; the user may try again.
          phase.current = 'editing';
        },
      );
    };
    navigation.setOptions({
      // The root stack hides headers by default; this page's buttons live in its header.
      headerShown: true,
      ...(typeof params.title === 'string' && params.title !== '' ? { title: params.title } : {}),
      headerLeft: () => (
        <TouchableOpacity style={styles.left} onPress={cancel} testID="richTextEditorCancel">
          <FontAwesome5 name="chevron-left" size={22} color={ICON_COLOR} />
          <Text testID="richTextEditorCancelButton" style={styles.cancelText}>{strings.rte_cancel}</Text>
        </TouchableOpacity>
      ),
      headerRight: () => (
        <TouchableOpacity style={styles.right} onPress={save} testID="richTextEditorSave">
          <Text testID="richTextEditorSaveButton" style={styles.saveText}>{strings.rte_save}</Text>
          <FontAwesome5 name="save" size={22} color={ICON_COLOR} />
        </TouchableOpacity>
      ),
    });
    return () => {
      if (phase.current !== 'saved') onResult.current?.(CANCELLED);
    };
    // Once per page instance: the header buttons close over this page's own editor and result.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <RichTextEditorComp ref={editor} initialContent={typeof params.initialContent === 'string' ? params.initialContent : ''} params={params} />;
}

const styles = StyleSheet.create({
  left: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 3, marginLeft: 10 },
  right: { flexDirection: 'row', alignItems: 'center', marginTop: 3, marginRight: 10 },
  cancelText: { color: ICON_COLOR, fontSize: 18, marginLeft: 5 },
  saveText: { color: ICON_COLOR, fontSize: 18, marginRight: 5 },
});
