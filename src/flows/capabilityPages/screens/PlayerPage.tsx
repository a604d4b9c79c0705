// The player page: the browser's own video or audio element with its controls, fitted to the screen on a
// dark ground. The end of playback reports through `onResult`, a playback error through `onError`. A video
// locks the screen to landscape while it shows and gives portrait back when it goes.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { unstable_createElement } from 'react-native-web';
import { runtimeDevice } from '../../api/device';
import { ApiError } from '../../api/errors';
import { confinedPath } from '../../api/fileSystem';
import { BackControl, pageStyles, useCapabilityPage, type CapabilityPageProps } from './shared';

interface Params {
  source?: string;
  isAudio?: boolean;
  onResult?: () => void;
  onError?: (error: unknown) => void;
}

/** A web address plays as it is; a local path plays from an object address of the file's bytes. */
function useMediaAddress(source: unknown, onError: (error: unknown) => void): string | undefined {
  const [address, setAddress] = useState<string>();
  useEffect(() => {
    const text = String(source ?? '');
    if (/^https?:\/\//i.test(text)) {
      setAddress(text);
      return undefined;
    }
    let made: string | undefined;
    let cancelled = false;
    Promise.resolve()
      .then(() => runtimeDevice().fileStore.read(confinedPath(text)))
      .then((bytes) => {
        if (cancelled) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setAddress(made);
      })
      .catch(onError);
    return () => {
      cancelled = true;
      if (made) URL.revokeObjectURL(made);
    };
  }, [source]);
  return address;
}

export default function PlayerPage({ route, navigation }: CapabilityPageProps<Params>) {
  const { source, isAudio } = route.params ?? {};
  useCapabilityPage(navigation, route.params?.onDismiss);
  const onError = (error: unknown) => route.params?.onError?.(error instanceof ApiError ? error : new ApiError(error));
  const address = useMediaAddress(source, onError);
  const reports = useRef({ onResult: route.params?.onResult, onError });
  reports.current = { onResult: route.params?.onResult, onError };
  // Media events do not bubble; the element's own listeners see the end and the failure of playback.
  const media = useRef<HTMLMediaElement | null>(null);
  useEffect(() => {
    const element = media.current;
    if (!element) return undefined;
    const ended = () => reports.current.onResult?.();
    const failed = () => reports.current.onError(element.error?.message || 'The media could not be played');
    element.addEventListener('ended', ended);
    element.addEventListener('error', failed);
    return () => {
      element.removeEventListener('ended', ended);
      element.removeEventListener('error', failed);
    };
  }, [address]);

  useEffect(() => {
    if (isAudio) return undefined;
    const lock = runtimeDevice().interaction.orientationLock;
    lock.lock('landscape');
    return () => lock.lock('portrait');
  }, [isAudio]);

  return (
    <View testID="pageViewPlayer" style={pageStyles.dark}>
      <BackControl navigation={navigation} />
      <View style={styles.media}>
        {address
          ? unstable_createElement(isAudio ? 'audio' : 'video', {
              ref: media,
              src: address,
              controls: true,
              autoPlay: true,
              playsInline: true,
              testID: 'pageViewPlayerMedia',
              style: { width: '100%', height: isAudio ? undefined : '100%', objectFit: 'contain' },
            })
          : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  media: { flex: 1, justifyContent: 'center' },
});
