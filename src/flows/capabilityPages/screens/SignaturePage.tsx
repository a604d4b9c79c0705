// The signature page: a pad as wide as the window and as tall as the window height over `aspectRatio`,
// with its own Cancel, Clear and Save controls. Saving writes the PNG into the cache root and reports it; a
// page removed before a save reports a cancel. A browser has no back key of the device's, so Cancel is the
// way to leave without signing.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import { unstable_createElement } from 'react-native-web';
import { SafeAreaWrapper } from '../../../ui';
import { bytesOfBase64, writeCacheFile } from '../cacheFiles';
import { signatureResult } from '../openers';
import { useCapabilityPage, type CapabilityPageProps } from './shared';

interface Params {
  aspectRatio?: number;
  version?: 'V2';
  onResult?: (result: unknown) => void;
}

const DEFAULT_ASPECT_RATIO = 1.2;
export const SAVE_LABEL = 'Save';
export const CLEAR_LABEL = 'Clear';
export const CANCEL_LABEL = 'Cancel';
const BUTTON_ROW_HEIGHT = 40;

interface Pad {
  toDataURL(type?: string): string;
  clear(): void;
  isEmpty(): boolean;
  off(): void;
}

export default function SignaturePage({ route, navigation }: CapabilityPageProps<Params>) {
  const [loading, setLoading] = useState(false);
  const loadingRef = useRef(false);
  useCapabilityPage(navigation, () => {
    if (!loadingRef.current) route.params?.onDismiss?.();
  });
  const { width, height } = useWindowDimensions();
  const areaHeight = Math.round(height / (Number(route.params?.aspectRatio) || DEFAULT_ASPECT_RATIO));
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const pad = useRef<Pad | null>(null);

  useEffect(() => {
    let cancelled = false;
    void import('signature_pad').then(({ default: SignaturePad }) => {
      if (!cancelled && canvas.current) pad.current = new SignaturePad(canvas.current) as Pad;
    });
    return () => {
      cancelled = true;
      pad.current?.off();
      pad.current = null;
    };
  }, []);

  const save = async () => {
    if (!pad.current || pad.current.isEmpty() || loadingRef.current) return;
    loadingRef.current = true;
    setLoading(true);
    const address = pad.current.toDataURL('image/png');
    const encoded = address.slice(address.indexOf(',') + 1);
    try {
      const path = await writeCacheFile('signatures', 'signature.png', bytesOfBase64(encoded));
      route.params?.onResult?.(await signatureResult(route.params?.version, path, encoded));
    } catch (error) {
      console.warn('Saving the signature failed', error);
      loadingRef.current = false;
      setLoading(false);
    }
  };

  const padHeight = Math.max(0, areaHeight - BUTTON_ROW_HEIGHT);
  return (
    <SafeAreaWrapper forceRenderSafeArea>
      <View testID="pageSignatureView" style={{ width, height: areaHeight }}>
        {unstable_createElement('canvas', { ref: canvas, width, height: padHeight, testID: 'pageSignaturePad', style: { width, height: padHeight, touchAction: 'none', backgroundColor: '#FFFFFF' } })}
        <View style={styles.buttons}>
          {/* Leaving the page is the cancel: its removal without a save reports it. */}
          <TouchableOpacity accessibilityRole="button" testID="pageSignatureCancel" onPress={() => !loadingRef.current && navigation.goBack()} style={[styles.button, styles.first]}>
            <Text>{CANCEL_LABEL}</Text>
          </TouchableOpacity>
          <TouchableOpacity accessibilityRole="button" testID="pageSignatureClear" onPress={() => pad.current?.clear()} style={styles.button}>
            <Text>{CLEAR_LABEL}</Text>
          </TouchableOpacity>
          <TouchableOpacity accessibilityRole="button" testID="pageSignatureSave" onPress={() => void save()} style={styles.button}>
            <Text>{SAVE_LABEL}</Text>
          </TouchableOpacity>
        </View>
      </View>
      {loading ? <ActivityIndicator size="large" style={StyleSheet.absoluteFill} /> : null}
    </SafeAreaWrapper>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', height: BUTTON_ROW_HEIGHT, justifyContent: 'flex-end', alignItems: 'center' },
  button: { paddingHorizontal: 14 },
  first: { marginRight: 'auto' },
});
