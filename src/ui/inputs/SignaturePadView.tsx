// The web's signature pad: a canvas drawn on with the pointer, and a save button. The web has no files,
// so the saved image's path is its data address, which an image can show as it is.
import { useEffect, useRef } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { unstable_createElement } from 'react-native-web';

/**
 * On the web both fields come from one data address: `path` is the whole of it, `encoded` only the
 * part after the comma.
 */
export interface SavedSignature {
  path: string;
  encoded: string;
}

interface SignaturePadViewProps {
  width: number;
  height: number;
  testID?: string;
  onSave(saved: SavedSignature): void;
}

export const SAVE_LABEL = 'Save';
export const CLEAR_LABEL = 'Clear';
/**
 * Taken off the given height for the canvas and used again as the button row's height, so canvas
 * and buttons together fill the laid-out view.
 */
const BUTTON_ROW_HEIGHT = 36;

export default function SignaturePadView({ width, height, testID, onSave }: SignaturePadViewProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // Null until the library has loaded and again after unmount, so the buttons do nothing in those
  // times.
  const pad = useRef<{ toDataURL(): string; clear(): void; isEmpty(): boolean; off(): void } | null>(null);

  useEffect(() => {
    // The import can resolve after the unmount. Without this flag a pad could be made that no
    // cleanup would ever switch off.
    let cancelled = false;
    void import('signature_pad').then(({ default: SignaturePad }) => {
      if (cancelled || !canvas.current) return;
      pad.current = new SignaturePad(canvas.current);
    });
    return () => {
      cancelled = true;
      pad.current?.off();
      pad.current = null;
    };
  }, []);

  const save = () => {
    // An empty pad saves nothing, so a press on Save before any stroke reports no blank signature.
    if (!pad.current || pad.current.isEmpty()) return;
    const address = pad.current.toDataURL();
    // The text after the first comma is the bare encoded image: "data:image/png;base64,AAAA" gives
    // "AAAA".
    onSave({ path: address, encoded: address.slice(address.indexOf(',') + 1) });
  };
  // A view of height 200 leaves 164 for the canvas; one lower than the button row leaves 0 rather
  // than a negative height.
  const canvasHeight = Math.max(0, height - BUTTON_ROW_HEIGHT);
  return (
    <View style={{ flex: 1 }}>
      {unstable_createElement('canvas', { ref: canvas, width, height: canvasHeight, testID: testID ? `${testID}-pad` : undefined, style: { width, height: canvasHeight, touchAction: 'none' } })}
      <View style={{ flexDirection: 'row', height: BUTTON_ROW_HEIGHT, justifyContent: 'flex-end', alignItems: 'center' }}>
        <TouchableOpacity onPress={() => pad.current?.clear()} style={{ paddingHorizontal: 12 }}>
          <Text>{CLEAR_LABEL}</Text>
        </TouchableOpacity>
        <TouchableOpacity onPress={save} testID={testID ? `${testID}-save` : undefined} style={{ paddingHorizontal: 12 }}>
          <Text>{SAVE_LABEL}</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}
