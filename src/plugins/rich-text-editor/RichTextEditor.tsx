// The editor view: the editing document in a sandboxed frame, driven by posted commands. The frame has
// scripts but no origin of its own, so the document can read nothing of the app; each side accepts posts
// only from the other's window.
import { Component, createElement, createRef, type CSSProperties } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { actions, BRIDGE_TAG, messages, readMessage, type BridgeEnvelope, type WireValue } from './actions';
import { buildEditorDocument } from './document/editorDocument';
import { LinkDialog } from './LinkDialog';

/**
 * Posted unchanged as the data of the insert and update commands, so it must hold plain values
 * that can be cloned into the frame.
 */
export interface InsertedImage {
  src: string;
  uri: string;
}

interface RichTextEditorProps {
  /**
   * Read when the document reports that it is initialized. A later change of this prop does not
   * reach the document; use `setContentHTML` for that.
   */
  initialContentHTML?: string;
  hiddenTitle?: boolean;
  autoHeight?: boolean;
  /**
   * Takes effect only together with `autoHeight`.
   */
  minHeight?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  editorInitializedCallback?: () => void;
  onImageSelected?: (event: { attrs: { src?: string; uri?: string } }) => void;
  onKeyboardShown?: () => void;
  onKeyboardHide?: () => void;
  onChange?: (html: string) => void;
  onLinkTouched?: (href: string) => void;
}

interface State {
  /**
   * The last height the document reported, 0 until then. It affects the layout only under
   * `autoHeight`.
   */
  height: number;
  /**
   * Null keeps the link form closed. An empty string still opens it, with an empty title, so test
   * against null and not for truthiness.
   */
  linkText: string | null;
}

/** Answers that pair with a request, by the message that carries them. */
const RESPONSES: Partial<Record<string, true>> = {
  [messages.CONTENT_HTML_RESPONSE]: true,
  [messages.SELECTED_TEXT_RESPONSE]: true,
  [messages.TITLE_HTML_RESPONSE]: true,
  [messages.TITLE_TEXT_RESPONSE]: true,
};

/**
 * The rejection message both for a request made without a frame and for one still waiting at
 * unmount.
 */
export const EDITOR_CLOSED = 'The editor was closed before it answered';

/**
 * Falls back to the string `null` where there is no location or it has no origin, so the document
 * builder receives a string in either case.
 */
const ownOrigin = () => (typeof location === 'undefined' || !location.origin ? 'null' : location.origin);

/**
 * Start-up runs in two steps: the frame's load posts the platform and `init`, and the document's
 * `ZSS_INITIALIZED` then brings the settings and the first content. Commands go out through
 * `send`; everything coming back passes `onMessage` and then `receive`. Requests are commands with
 * an id, settled through `pending`.
 */
export class RichTextEditor extends Component<RichTextEditorProps, State> {
  state: State = { height: 0, linkText: null };
  private readonly frame = createRef<HTMLIFrameElement>();
  /**
   * Built once per instance, so each render hands the frame the same `srcDoc`. A changed string
   * would reload the frame and lose what the user typed.
   */
  private readonly document = buildEditorDocument(ownOrigin());
  /**
   * Holds a single listener; registering another replaces it.
   */
  private toolbarListener: ((items: string[]) => void) | undefined;
  private nextId = 1;
  /**
   * Requests waiting for an answer, by id. An entry leaves when its answer comes or the view
   * unmounts; there is no timeout, so an unanswered request waits until then.
   */
  private readonly pending = new Map<number, { resolve: (value: string) => void; reject: (error: Error) => void }>();
  private ready = false;

  componentDidMount(): void {
    window.addEventListener('message', this.onMessage);
  }

  componentWillUnmount(): void {
    window.removeEventListener('message', this.onMessage);
    // Without this, callers awaiting content would hang, since no answer can be heard once the
    // listener is gone.
    for (const { reject } of this.pending.values()) reject(new Error(EDITOR_CLOSED));
    this.pending.clear();
  }

  /** The frame's window is the only sender the view listens to. */
  private readonly onMessage = (event: MessageEvent): void => {
    const frameWindow = this.frame.current?.contentWindow;
    // The first test matters too: with no frame mounted there is no window to compare with, and
    // the event is dropped.
    if (!frameWindow || event.source !== frameWindow) return;
    const message = readMessage(event.data);
    if (message) this.receive(message);
  };

  /** One message of the document; exposed so tests can play the document's side. */
  receive(message: BridgeEnvelope): void {
    const { type, data, id } = message;
    // The id is compared with undefined, so an id of 0 would still count. A response without an id
    // matches no request and falls through to the switch.
    if (RESPONSES[type] && id !== undefined) {
      const waiting = this.pending.get(id);
      this.pending.delete(id);
      // An unknown or already answered id finds no entry and does nothing. An answer that is not a
      // string resolves to an empty string, not an error.
      waiting?.resolve(typeof data === 'string' ? data : '');
      return;
    }
    switch (type) {
      case messages.ZSS_INITIALIZED:
        // A repeated report must stop here, or the initial content would be posted again over the
        // user's edits.
        if (this.ready) return;
        this.ready = true;
        if (this.props.hiddenTitle) this._sendAction(actions.hideTitle);
        // The document reports focus and blur only once asked to: the keyboard callbacks follow them.
        this._sendAction(actions.setContentFocusHandler);
        if (!this.props.hiddenTitle) this._sendAction(actions.setTitleFocusHandler);
        // Content goes out before change reports are switched on, so the first fill is posted
        // ahead of `enableOnChange`. Keep this order.
        this.send(actions.setContentHtml, this.props.initialContentHTML ?? '');
        this._sendAction(actions.enableOnChange);
        // Comes last, so commands posted from the callback arrive after the initial content and
        // are not overwritten by it.
        this.props.editorInitializedCallback?.();
        return;
      case messages.SELECTION_CHANGE:
        // Entries that are not strings are dropped one by one; the rest of the report still
        // reaches the toolbar.
        if (Array.isArray(data)) this.toolbarListener?.(data.filter((item): item is string => typeof item === 'string'));
        return;
      case messages.IMG_SELECTED:
        // Only checked to be an object. The shape of `attrs` is assumed by the cast, so handlers
        // should read it defensively, as `RichTextEditorComp` does with optional chaining.
        if (data && typeof data === 'object') this.props.onImageSelected?.(data as { attrs: { uri?: string } });
        return;
      case messages.HEIGHT_CHANGED:
        // NaN or an infinite value would pass through `Math.max` in `render` and break the frame's
        // height.
        if (typeof data === 'number' && Number.isFinite(data)) this.setState({ height: data });
        return;
      case messages.CONTENT_FOCUSED:
      case messages.TITLE_FOCUSED:
        this.props.onKeyboardShown?.();
        return;
      case messages.CONTENT_BLURRED:
      case messages.TITLE_BLURRED:
        this.props.onKeyboardHide?.();
        return;
      case messages.CONTENT_CHANGE:
        if (typeof data === 'string') this.props.onChange?.(data);
        return;
      case messages.LINK_TOUCHED:
        if (typeof data === 'string') this.props.onLinkTouched?.(data);
        return;
      default:
    }
  }

  /** Posts a command. The frame has no origin to name, so the target is any; the view's document is the only one it ever shows. */
  protected send(type: string, data?: unknown, id?: number): void {
    const frameWindow = this.frame.current?.contentWindow;
    // Before mounting and after unmounting the command is dropped silently. `request` therefore
    // makes its own check.
    if (!frameWindow) return;
    const envelope: BridgeEnvelope = { bridge: BRIDGE_TAG, type };
    // Undefined leaves the key out of the envelope, while null or an empty string is sent as data.
    if (data !== undefined) envelope.data = data;
    if (id !== undefined) envelope.id = id;
    frameWindow.postMessage(envelope, '*');
  }

  /**
   * Posts a command with a fresh id and returns a promise that `receive` settles. The first two
   * requests of a view carry ids 1 and 2, so two of the same type can wait side by side.
   */
  private request(type: WireValue): Promise<string> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // `send` would drop the command without a word and the promise would stay open, so the
      // missing frame is reported here.
      if (!this.frame.current?.contentWindow) {
        reject(new Error(EDITOR_CLOSED));
        return;
      }
      // Registered before posting, so the answer finds its entry.
      this.pending.set(id, { resolve, reject });
      this.send(type, undefined, id);
    });
  }

  /**
   * Sends a command that needs no data. The camera action is the app's own affair, handled by the
   * toolbar's callback, and is kept from the document.
   */
  _sendAction(type: string): void {
    if (type === actions.openCamera) return;
    this.send(type);
  }

  registerToolbar(listener: (items: string[]) => void): void {
    this.toolbarListener = listener;
  }

  getContentHtml(): Promise<string> {
    return this.request(actions.getContentHtml);
  }

  getSelectedText(): Promise<string> {
    return this.request(actions.getSelectedText);
  }

  /**
   * Does not wait for the document to be ready. Content posted before `ZSS_INITIALIZED` is
   * followed by the initial content, so call this after `editorInitializedCallback`.
   */
  setContentHTML(html: string): void {
    this.send(actions.setContentHtml, html);
  }

  insertImage(image: InsertedImage): void {
    this.send(actions.insertImage, image);
  }

  updateImage(image: InsertedImage): void {
    this.send(actions.updateImage, image);
  }

  removeImage(): void {
    this.send(actions.removeImage);
  }

  /**
   * The toolbar calls this before it starts a link, image or camera insertion.
   */
  prepareInsert(): void {
    this.send(actions.prepareInsert);
  }

  /**
   * Posts the address as given. The scheme test lives in `LinkDialog`, so other callers must check
   * the address themselves.
   */
  insertLink(url: string, title?: string): void {
    this.send(actions.insertLink, { url, title });
  }

  /**
   * The text becomes the form's starting title. The form reads it when it mounts, so a second call
   * while it is open does not change the title.
   */
  showLinkDialog(text: string): void {
    this.setState({ linkText: text });
  }

  private readonly closeLinkDialog = (): void => this.setState({ linkText: null });

  /**
   * Receives an address that the form has already trimmed and matched against `LINK_SCHEME`.
   */
  private readonly submitLink = (url: string, title: string): void => {
    this.setState({ linkText: null });
    this.insertLink(url, title);
  };

  private readonly onFrameLoad = (): void => {
    this.send(actions.setPlatform, 'web');
    this.send(actions.init);
  };

  render() {
    const { style, testID, autoHeight, minHeight = 0 } = this.props;
    // With `minHeight` 800, a reported 500 gives 800 and a reported 1200 gives 1200. Without
    // `autoHeight` the value is undefined and the frame fills its parent at 100%.
    const height = autoHeight ? Math.max(minHeight, this.state.height) : undefined;
    const frameStyle: CSSProperties = { border: 0, width: '100%', height: height ?? '100%', display: 'block' };
    return (
      <View style={[style, autoHeight ? { minHeight } : { flex: 1 }]} testID={testID}>
        {createElement('iframe', {
          ref: this.frame,
          title: 'rich text editor',
          'data-testid': testID ? `${testID}-document` : undefined,
          // Scripts only: without `allow-same-origin` the document has an opaque origin of its own.
          sandbox: 'allow-scripts',
          srcDoc: this.document,
          style: frameStyle,
          onLoad: this.onFrameLoad,
        })}
        {this.state.linkText !== null ? (
          <LinkDialog text={this.state.linkText} onClose={this.closeLinkDialog} onSubmit={this.submitLink} />
        ) : null}
      </View>
    );
  }
}
