// The web browser page: a sandboxed frame of the first `url`, under a Cancel button (with `withButton`) or
// the back control.
import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import { unstable_createElement } from 'react-native-web';
import { SafeAreaWrapper } from '../../../ui';
import { WEB_BROWSER_SANDBOX, WEB_CANCEL } from '../openers';
import { BackControl, useCapabilityPage, type CapabilityPageProps } from './shared';

interface Params {
  data?: { url?: string; withButton?: boolean };
  onResult?: (result: unknown) => void;
}

export const CANCEL_LABEL = 'Cancel';

export default function WebBrowserPage({ route, navigation }: CapabilityPageProps<Params>) {
  // The first address stays: later changes of the parameters are not followed.
  const [{ url, withButton }] = useState(() => ({ url: String(route.params?.data?.url ?? 'about:blank'), withButton: route.params?.data?.withButton === true }));
  useCapabilityPage(navigation, route.params?.onDismiss);
  const { height } = useWindowDimensions();
  return (
    <SafeAreaWrapper forceRenderSafeArea>
      <View style={{ height }}>
        {withButton ? (
          <TouchableOpacity accessibilityRole="button" testID="webBrowserCancelButton" onPress={() => route.params?.onResult?.(WEB_CANCEL)} style={styles.cancel}>
            <Text style={styles.cancelText}>{CANCEL_LABEL}</Text>
          </TouchableOpacity>
        ) : (
          <BackControl navigation={navigation} testID="webBrowserView" />
        )}
        {unstable_createElement('iframe', {
          src: url,
          title: url,
          sandbox: WEB_BROWSER_SANDBOX,
          referrerPolicy: 'no-referrer',
          // No autoplay permission: media start only after the user acts in the frame.
          allow: '',
          testID: 'webBrowserFrame',
          style: { flex: 1, borderWidth: 0, width: '100%' },
        })}
      </View>
    </SafeAreaWrapper>
  );
}

const styles = StyleSheet.create({
  cancel: { paddingHorizontal: 12, paddingVertical: 10, alignSelf: 'flex-start' },
  cancelText: { fontSize: 16, color: '#0A84FF' },
});
