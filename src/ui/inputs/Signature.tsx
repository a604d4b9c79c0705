// The signature field: a pad sized to the laid-out view; a saved signature is fired, then written.
import '../connection';
import { lazy, Suspense, useRef, useState } from 'react';
import { ActivityIndicator, Platform, View } from 'react-native';
import { AnimatableView } from '../kit';
import { withV8 } from '../shellConnection';
import type { ComponentProps } from '../types';
import { fireEvent, writeBack } from '../containers/componentActions';
import { activeAnimation, isShown } from '../containers/componentDisplay';
import type { SavedSignature } from './SignaturePadView';

/**
 * `lazy` needs the pad to be its module's default export. The import starts when the pad is first
 * drawn, which is after the first layout.
 */
const SignaturePadView = lazy(() => import('./SignaturePadView'));

/** The record a saved signature reports; Android's file paths need the scheme to be loadable. */
export function signatureFileOf(saved: SavedSignature, os: string = Platform.OS) {
  return { pathName: os === 'android' ? `file://${saved.path}` : saved.path, encoded: saved.encoded };
}

function Loading() {
  return (
    <View style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator size="large" color="#0000ff" />
    </View>
  );
}

export function SignatureComp(props: ComponentProps) {
  // Zero width means not laid out yet. The pad needs its size in numbers, so a spinner holds the
  // place until `onLayout` reports a width.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [loading, setLoading] = useState(false);
  // The ref is refreshed on each render, so a save that arrives through an older `onSave` still
  // fires and writes with the latest props. It is set before the hidden return, which also keeps
  // the hooks in a constant order.
  const propsRef = useRef(props);
  propsRef.current = props;
  if (!isShown(props)) return null;

  // The event goes out before the write. Both carry the same one-key record, so the value written
  // to `signatureFile` itself holds a `signatureFile` key around the path and the encoded image.
  const onSave = (saved: SavedSignature) => {
    const signatureFile = signatureFileOf(saved);
    setLoading(true);
    fireEvent(propsRef.current, 'onMarkerPress', { signatureFile });
    writeBack(propsRef.current, 'signatureFile', { signatureFile });
    setLoading(false);
  };
  const active = activeAnimation(props);
  return (
    <AnimatableView
      {...active}
      style={props.styles?.view}
      testID={props.testID}
      onLayout={(event: { nativeEvent: { layout: { width: number; height: number } } }) => setSize({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height })}
    >
      {size.width === 0 ? (
        <Loading />
      ) : (
        <Suspense fallback={<Loading />}>
          <SignaturePadView width={size.width} height={size.height} testID={props.testID} onSave={onSave} />
          {loading ? <Loading /> : null}
        </Suspense>
      )}
    </AnimatableView>
  );
}

export const Signature = withV8(SignatureComp, 'Signature');
