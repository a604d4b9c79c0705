// The toolbar: a bar of action buttons bound to one editor view. The view reports which actions are
// active at the cursor; the toolbar lights those buttons and sends the formatting commands back.
import { Component, type ReactNode } from 'react';
import { FlatList, Image, StyleSheet, TouchableOpacity, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import { hasOwn } from '../../utils';
import { actions, FORMATTING_ACTIONS } from './actions';

/** What the toolbar needs of its editor view. */
export interface ToolbarEditor {
  /**
   * The listener gets the full list of active actions each time, not a difference from the last
   * one.
   */
  registerToolbar(listener: (items: string[]) => void): void;
  _sendAction(action: string): void;
  prepareInsert(): void;
  getSelectedText(): Promise<string>;
  /**
   * Called with the text read by `getSelectedText`, unless `onPressAddLink` takes over the link
   * flow.
   */
  showLinkDialog(text: string): void;
}

interface ToolbarRow {
  action: string;
  selected: boolean;
}

interface RichTextToolbarProps {
  /**
   * Read once, on mounting. The toolbar stays bound to that editor even if this later returns
   * another.
   */
  getEditor: () => ToolbarEditor | null | undefined;
  /**
   * Copied into state by the constructor, so a later change has no effect. Entries must be unique,
   * as each serves as a list key.
   */
  actions?: readonly string[];
  /**
   * Replaces the built-in flow of reading the selection and opening the link form.
   */
  onPressAddLink?: () => void;
  onPressAddImage?: () => void;
  onPressOpenCamera?: () => void;
  selectedButtonStyle?: StyleProp<ViewStyle>;
  unselectedButtonStyle?: StyleProp<ViewStyle>;
  iconTint?: string;
  selectedIconTint?: string;
  /**
   * Values may be of any kind as long as the drawing code understands them. The default button
   * treats them as image sources; `RichTextEditorComp` supplies functions and so needs its own
   * `renderAction`.
   */
  iconMap?: Record<string, unknown>;
  renderAction?: (action: string, selected: boolean) => ReactNode;
  style?: StyleProp<ViewStyle>;
}

interface State {
  /**
   * Undefined until mounting has finished; presses before that do nothing.
   */
  editor?: ToolbarEditor;
  selectedItems: readonly string[];
  actions: readonly string[];
  /**
   * Derived from `actions` and `selectedItems`, so it has to be rebuilt whenever either changes.
   */
  dataSet: ToolbarRow[];
}

export const NO_EDITOR = 'Toolbar has no editor!';

/** A small packaged glyph as an image, so the default buttons need no asset files. */
function glyphImage(path: string): ImageSourcePropType {
  // The path goes into the attribute as is and must hold no quotes. Encoding the whole image is
  // required: a bare `#`, as in the fill colour, would start a URL fragment and cut the image
  // short.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path fill="#000" d="${path}"/></svg>`;
  return { uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`, width: 24, height: 24 };
}

/**
 * Used when no `actions` prop is given; the order here is the order on the bar.
 */
export const DEFAULT_ACTIONS: readonly string[] = Object.freeze([
  actions.insertImage, actions.setBold, actions.setItalic, actions.insertBulletsList, actions.insertOrderedList, actions.insertLink,
]);

/**
 * The fallback for actions that `iconMap` does not carry. An action found in neither gets a button
 * without an image.
 */
const DEFAULT_ICONS: Readonly<Record<string, ImageSourcePropType>> = Object.freeze({
  [actions.insertImage]: glyphImage('M3 4h18v16H3zM5 18h14l-4.5-6-3.5 4.5-2.5-3z'),
  [actions.setBold]: glyphImage('M7 4h6a4 4 0 0 1 2.8 6.9A4.5 4.5 0 0 1 14 20H7zm3 3v4h3a2 2 0 0 0 0-4zm0 7v3h4a1.5 1.5 0 0 0 0-3z'),
  [actions.setItalic]: glyphImage('M10 4h8v3h-2.6l-3 10H15v3H7v-3h2.6l3-10H10z'),
  [actions.insertBulletsList]: glyphImage('M4 5h3v3H4zm5 0h11v3H9zM4 11h3v3H4zm5 0h11v3H9zM4 17h3v3H4zm5 0h11v3H9z'),
  [actions.insertOrderedList]: glyphImage('M4 4h2v4H4zm5 1h11v3H9zM4 10h3v4H4zm5 1h11v3H9zM4 16h3v4H4zm5 1h11v3H9z'),
  [actions.insertLink]: glyphImage('M10 14l4-4 1.5 1.5-4 4zM7 17a3 3 0 0 1 0-4.2l2-2 1.4 1.4-2 2a1 1 0 0 0 1.4 1.4l2-2 1.4 1.4-2 2A3 3 0 0 1 7 17zm10-10a3 3 0 0 1 0 4.2l-2 2-1.4-1.4 2-2a1 1 0 0 0-1.4-1.4l-2 2-1.4-1.4 2-2A3 3 0 0 1 17 7z'),
});

/**
 * Membership decides in `_onPress` whether an action goes straight to the document.
 */
const FORMATTING: ReadonlySet<string> = new Set(FORMATTING_ACTIONS);

/**
 * Reports from the editor become rows through `setSelectedItems` and `getRows`; presses go back
 * through `_onPress`. Drawing works from the rows in state, and a custom `renderAction` has to
 * call `_onPress` itself, as `RichTextEditorComp` does.
 */
export class RichTextToolbar extends Component<RichTextToolbarProps, State> {
  constructor(props: RichTextToolbarProps) {
    super(props);
    const shown = props.actions ?? DEFAULT_ACTIONS;
    // Rows exist from the first render with nothing lit, so the bar is drawn before the editor is
    // bound.
    this.state = { selectedItems: [], actions: shown, dataSet: this.getRows(shown, []) };
  }

  componentDidMount(): void {
    // The editor's ref must be set by now. React finishes earlier siblings first, so the editor
    // view has to be rendered ahead of the toolbar, as `RichTextEditorComp` does.
    const editor = this.props.getEditor();
    if (!editor) throw new Error(NO_EDITOR);
    editor.registerToolbar((items) => this.setSelectedItems(items));
    // Presses look for the editor in state, so the buttons start working once this update is
    // applied.
    this.setState({ editor });
  }

  /**
   * With bold and italic shown and bold and `h3` reported, bold gives true and italic false; `h3`
   * has no row and is ignored.
   */
  getRows(shown: readonly string[], selectedItems: readonly string[]): ToolbarRow[] {
    return shown.map((action) => ({ action, selected: selectedItems.includes(action) }));
  }

  setSelectedItems(list: readonly string[]): void {
    // The view reports at every selection move; the very same list means nothing changed.
    if (list === this.state.selectedItems) return;
    // The updater form takes the actions from the state being replaced, so the list and its rows
    // change together.
    this.setState((state) => ({ selectedItems: list, dataSet: this.getRows(state.actions, list) }));
  }

  _getButtonIcon(action: string): unknown {
    const { iconMap } = this.props;
    // An own entry wins even when its value is undefined. The own-property test keeps inherited
    // names such as `constructor` from being taken for icons.
    if (iconMap && hasOwn(iconMap, action)) return iconMap[action];
    return hasOwn(DEFAULT_ICONS, action) ? DEFAULT_ICONS[action] : undefined;
  }

  /**
   * Formatting actions are sent on as they are. The three insertions first tell the editor to
   * prepare and then hand over to a callback or the link form; other actions are ignored.
   */
  _onPress(action: string): void {
    const editor = this.state.editor;
    if (!editor) return;
    if (FORMATTING.has(action)) {
      editor._sendAction(action);
      return;
    }
    switch (action) {
      case actions.insertLink:
        editor.prepareInsert();
        // The selected text arrives later, so the form opens after this method has returned. If
        // reading fails, for instance because the editor closed, the error is swallowed and the
        // form stays closed.
        if (this.props.onPressAddLink) this.props.onPressAddLink();
        else editor.getSelectedText().then((text) => editor.showLinkDialog(text), () => undefined);
        return;
      case actions.insertImage:
        editor.prepareInsert();
        this.props.onPressAddImage?.();
        return;
      // The camera command itself is not posted; without `onPressOpenCamera` the press ends after
      // the preparation.
      case actions.openCamera:
        editor.prepareInsert();
        this.props.onPressOpenCamera?.();
        return;
      default:
    }
  }

  private defaultButton(action: string, selected: boolean): ReactNode {
    const icon = this._getButtonIcon(action) as ImageSourcePropType | undefined;
    // The red background applies only when `selectedButtonStyle` is left undefined; a null passed
    // in removes the highlight.
    const { selectedButtonStyle = { backgroundColor: 'red' }, unselectedButtonStyle, iconTint, selectedIconTint } = this.props;
    return (
      <TouchableOpacity testID={`toolbar-${action}`} style={[styles.button, selected ? selectedButtonStyle : unselectedButtonStyle]} onPress={() => this._onPress(action)}>
        {icon ? <Image source={icon} style={{ width: 24, height: 24, tintColor: selected ? selectedIconTint : iconTint }} /> : null}
      </TouchableOpacity>
    );
  }

  /**
   * A custom renderer takes over the whole button, including its press handler, so the style and
   * tint props then have no effect.
   */
  _renderAction(action: string, selected: boolean): ReactNode {
    return this.props.renderAction ? this.props.renderAction(action, selected) : this.defaultButton(action, selected);
  }

  render() {
    return (
      <View style={[styles.bar, this.props.style]}>
        <FlatList
          horizontal
          style={styles.row}
          contentContainerStyle={styles.rowContent}
          data={this.state.dataSet}
          extraData={this.state.editor}
          keyExtractor={(row) => row.action}
          alwaysBounceHorizontal={false}
          showsHorizontalScrollIndicator={false}
          renderItem={({ item }) => <>{this._renderAction(item.action, item.selected)}</>}
        />
      </View>
    );
  }
}

// The row spans the bar and scrolls sideways when its buttons do not fit: centring a row wider than the
// bar would put its first buttons beyond the window's left edge, where no scrolling reaches them.
const styles = StyleSheet.create({
  bar: { height: 50, backgroundColor: '#D3D3D3', alignItems: 'stretch' },
  row: { flexGrow: 1, flexShrink: 1 },
  rowContent: { alignItems: 'center', flexGrow: 1, justifyContent: 'center' },
  button: { width: 50, height: 50, justifyContent: 'center', alignItems: 'center' },
});
