// The editing surface: the editor view with the toolbar under it, the loading overlay, and image
// insertion from the photo library or the camera. It serves as the `RichTextEditor` primitive of pages
// and as the body of the full-screen editor page.
import { Component, createRef, type ReactNode } from 'react';
import { ActivityIndicator, Dimensions, Platform, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { actions } from './actions';
import { EditorDialog, type DialogButton } from './EditorDialog';
import { ICON_MAP } from './editorIcons';
import { createImageFunctions } from './images/imageFunctions';
import { createImageInsertion } from './images/imageInsertion';
import type { EditorImagePlatform } from './images/imagePlatform';
import { createWebImagePlatform } from './images/webImagePlatform';
import { RichTextEditor } from './RichTextEditor';
import { RichTextToolbar } from './RichTextToolbar';

// Fixed for the process: the resize bounds of every new image and the view's least height.
const WINDOW = Dimensions.get('window');
const WINDOW_SIZE = Object.freeze({ width: WINDOW.width, height: WINDOW.height });

const TOOLBAR_ACTIONS: readonly string[] = Object.freeze([
  actions.insertImage,
  ...(Platform.OS === 'macos' ? [] : [actions.openCamera]),
  actions.setBold, actions.setItalic, actions.insertBulletsList, actions.insertOrderedList, actions.insertLink, actions.setParagraph,
  actions.heading1, actions.heading2, actions.heading3, actions.heading4, actions.heading5, actions.heading6,
]);

const IMAGE_MENU_MESSAGE = 'What you would like to do with this image?';
const NOT_READY = 'The editor is not ready';

// The browser's platform, made on first use.
let imagePlatform: EditorImagePlatform | undefined;
const currentImagePlatform = (): EditorImagePlatform => (imagePlatform ??= createWebImagePlatform());
export const imageFunctions = createImageFunctions(currentImagePlatform);

interface RichTextEditorCompProps {
  initialContent?: string;
  params?: { quality?: unknown; [name: string]: unknown };
  [prop: string]: unknown;
}

interface Dialog {
  title?: string;
  message: string;
  buttons: DialogButton[];
}

interface State {
  loading: boolean;
  dialog: Dialog | null;
}

export class RichTextEditorComp extends Component<RichTextEditorCompProps, State> {
  readonly params: RichTextEditorCompProps['params'];
  private readonly editorRef = createRef<RichTextEditor>();
  toolbar: RichTextToolbar | null = null;
  state: State = { loading: true, dialog: null };

  private readonly insertion = createImageInsertion(
    {
      editor: () => this.editorRef.current ?? undefined,
      setLoading: (loading) => this.setState({ loading }),
      showError: (title, message) => this.showDialog({ title, message, buttons: [{ label: 'OK', onPress: this.closeDialog }] }),
      quality: () => {
        const quality = this.params?.quality;
        return typeof quality === 'number' && Number.isFinite(quality) ? quality : undefined;
      },
      windowSize: WINDOW_SIZE,
    },
    imageFunctions,
    currentImagePlatform,
  );

  constructor(props: RichTextEditorCompProps) {
    super(props);
    this.params = props.params;
  }

  /** The editor view once referenced; an empty record before, as callers may look at it early. */
  get editor(): RichTextEditor | Record<string, never> {
    return this.editorRef.current ?? {};
  }

  getContentHtml(): Promise<string> {
    const view = this.editorRef.current;
    return view ? view.getContentHtml() : Promise.reject(new Error(NOT_READY));
  }

  private showDialog(dialog: Dialog): void {
    this.setState({ dialog });
  }

  private readonly closeDialog = (): void => this.setState({ dialog: null });

  private readonly onImageSelected = (event: { attrs?: { uri?: string } }): void => {
    const uri = event?.attrs?.uri;
    this.showDialog({
      message: IMAGE_MENU_MESSAGE,
      buttons: [
        { label: 'Cancel', onPress: this.closeDialog, testID: 'richTextEditorImageCancel' },
        { label: 'Remove', cancel: true, testID: 'richTextEditorImageRemove', onPress: () => {
          this.closeDialog();
          this.editorRef.current?.removeImage();
        } },
        { label: 'Edit', testID: 'richTextEditorImageEdit', onPress: () => {
          this.closeDialog();
          if (uri) void this.insertion.prepare(uri, true);
        } },
      ],
    });
  };

  private readonly renderAction = (action: string, selected: boolean): ReactNode => {
    const toolbar = this.toolbar;
    if (!toolbar) return null;
    const icon = toolbar._getButtonIcon(action) as ((selected: boolean) => ReactNode) | undefined;
    return (
      <TouchableOpacity key={action} testID={`richTextEditorAction-${action}`} style={[styles.button, selected ? styles.selectedButton : null]} onPress={() => toolbar._onPress(action)}>
        {typeof icon === 'function' ? icon(selected) : null}
      </TouchableOpacity>
    );
  };

  render() {
    const { dialog, loading } = this.state;
    return (
      <View style={styles.container}>
        {/* The view grows with its content; scrolling it keeps the toolbar in sight below. */}
        <ScrollView style={styles.scroller} keyboardShouldPersistTaps="handled">
        <RichTextEditor
          ref={this.editorRef}
          style={styles.editor}
          testID="richTextEditor"
          hiddenTitle
          autoHeight
          minHeight={WINDOW_SIZE.height}
          initialContentHTML={this.props.initialContent}
          onImageSelected={this.onImageSelected}
          editorInitializedCallback={() => this.setState({ loading: false })}
        />
        </ScrollView>
        <RichTextToolbar
          ref={(toolbar) => {
            // The buttons draw only once the toolbar is known, so a redraw follows its first reference.
            if (toolbar && this.toolbar !== toolbar) {
              this.toolbar = toolbar;
              this.forceUpdate();
            }
          }}
          style={styles.toolbar}
          getEditor={() => this.editorRef.current}
          onPressAddImage={() => void this.insertion.addFromLibrary()}
          onPressOpenCamera={() => void this.insertion.addFromCamera()}
          actions={TOOLBAR_ACTIONS}
          iconMap={ICON_MAP}
          renderAction={this.renderAction}
        />
        {dialog ? <EditorDialog title={dialog.title} message={dialog.message} buttons={dialog.buttons} onDismiss={this.closeDialog} testID="richTextEditorDialog" /> : null}
        {loading ? (
          <View style={styles.overlay} testID="richTextEditorLoading">
            <ActivityIndicator size="large" color="#0000ff" />
          </View>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  // On a page whose layout gives it no height, the editor still opens to a usable size, and never grows
  // past the window: its view scrolls inside it, so the toolbar under it stays within reach.
  container: { flex: 1, minHeight: 300, maxHeight: WINDOW_SIZE.height, flexDirection: 'column', backgroundColor: '#ffffff', paddingTop: 5 },
  scroller: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  editor: { backgroundColor: '#ffffff', justifyContent: 'center', alignItems: 'stretch' },
  toolbar: { backgroundColor: '#FAFAFA', flexShrink: 0 },
  button: { width: 50, height: 50, justifyContent: 'center' },
  selectedButton: { backgroundColor: '#1769aa' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'center', alignItems: 'center', zIndex: 20 },
});
