// A web page or an HTML text inside the page, with denied addresses and PDF handling.
import { Platform, View } from 'react-native';
import { fireEvent } from '../containers/componentActions';
import { isShown } from '../containers/componentDisplay';
import { callRuntimeApi } from '../runtimeApi';
import type { ComponentProps } from '../types';
import { allowsLoad, isAllowedOrigin, pdfTarget } from './webAddress';
import { WebFrame } from './WebFrame';

const textOr = (value: unknown) => (typeof value === 'string' ? value : '');

/** The URL when one is set, else the HTML text. */
export function webViewSource(url: unknown, html: unknown): { uri: string } | { html: string } {
  // A set URL wins even when it is empty or not text: it then gives an empty address and does not
  // fall back to the HTML.
  return url !== undefined && url !== null ? { uri: textOr(url) } : { html: textOr(html) };
}

export function WebViewComp(props: ComponentProps) {
  if (!isShown(props)) return null;
  const source = webViewSource(props.url, props.html);
  // `WebFrame` asks this once per source, so `onUrlPress` fires when a source is about to load,
  // also for an address that is then refused.
  const onRequest = ({ url }: { url: string }) => {
    fireEvent(props, 'onUrlPress', { url });
    // An HTML source skips the origin list, as its address is the frame's own `about:srcdoc`.
    if ('uri' in source && !isAllowedOrigin(props.originWhitelist, url)) return false;
    return allowsLoad(url, props.deniedUrls, Platform.OS);
  };
  // Runs after each load of the frame with the address of the source. A PDF may be handed to the
  // reader or the preview; `onLocationChange` fires in either case, and after the handover.
  const onNavigation = ({ url }: { url: string }) => {
    const pdf = pdfTarget(url, props.openPdfWith, Platform.OS);
    if (pdf === 'reader') callRuntimeApi('app', 'openURL', { url });
    else if (pdf === 'preview') callRuntimeApi('filePreview', 'open', { source: url, type: 'pdf' });
    fireEvent(props, 'onLocationChange', { url });
  };
  return (
    <View style={props.styles?.holder as never} testID={props.testID ? `${props.testID}-holder` : undefined}>
      <WebFrame
        source={source}
        testID={props.testID}
        javaScriptEnabled={props.javaScriptEnabled}
        domStorageEnabled={props.domStorageEnabled}
        style={{ flex: 1 }}
        onShouldStartLoadWithRequest={onRequest}
        onNavigationStateChange={onNavigation}
      />
    </View>
  );
}
