// The camera page: the live camera (getUserMedia) with a cancel button, a capture or record button and a
// torch switch. Photos are a frame of the preview encoded as JPEG; videos are recorded with the media
// recorder; in "qrcode" mode every few frames go to the bar-code decoder, loaded on the first scan. The
// page reports once: a photo guard, the scanned flag and the hand-over's own settle-once all keep a second
// report out.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Switch, Text, TouchableOpacity, View } from 'react-native';
import { unstable_createElement } from 'react-native-web';
import { readBarCode } from '../../../platform/capabilities';
import { SafeAreaWrapper } from '../../../ui';
import {
  CAMERA_CANCEL,
  codeResult,
  maxDurationSeconds,
  photoQuality,
  photoResult,
  recordingQuality,
  videoResult,
  wantsBase64,
  type CameraRequest,
} from '../../api/camera';
import { base64Of, writeCacheFile } from '../cacheFiles';
import { capabilityServices } from '../services';
import { pageStyles, useCapabilityPage, type CapabilityPageProps } from './shared';

interface Params {
  data?: CameraRequest;
  onResult?: (result: unknown) => void;
  /** The camera could not be opened: the call fails with this error and the page goes. */
  onError?: (error: unknown) => void;
}

const SCAN_INTERVAL_MS = 150;
const READY_FALLBACK_MS = 700;
const VIDEO_HEIGHTS: Record<string, number> = { '1080p': 1080, '720p': 720, '480p': 480 };
const CAMERA_UNAVAILABLE = 'The camera is not available';

async function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

function frameCanvas(video: HTMLVideoElement): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
  return canvas;
}

export default function CameraPage({ route, navigation }: CapabilityPageProps<Params>) {
  const request: CameraRequest = route.params?.data ?? { type: 'photo', barCodeTypes: [] };
  const report = (result: unknown) => route.params?.onResult?.(result);
  useCapabilityPage(navigation, route.params?.onDismiss);
  const video = useRef<HTMLVideoElement | null>(null);
  const stream = useRef<MediaStream | null>(null);
  const recorder = useRef<MediaRecorder | null>(null);
  const photoTaken = useRef(false);
  const scanned = useRef(false);
  const [isReady, setReady] = useState(false);
  const [isRecording, setRecording] = useState(false);
  const [flashLightEnabled, setFlashLight] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // The capture control shows only once the camera delivers: a button that cannot work is no way forward.
  const [streaming, setStreaming] = useState(false);

  useEffect(() => {
    const ready = () => setReady(true);
    const unsubscribe = navigation.addListener?.('transitionEnd', ready);
    // The web stack may end its transition before the page listens.
    const fallback = setTimeout(ready, READY_FALLBACK_MS);
    return () => {
      unsubscribe?.();
      clearTimeout(fallback);
    };
  }, [navigation]);

  useEffect(() => {
    if (!isReady) return;
    let stopped = false;
    const facingMode = request.cameraType === 'front' ? 'user' : 'environment';
    const height = request.type === 'video' ? VIDEO_HEIGHTS[recordingQuality(request)] : undefined;
    // A browser without media devices (an insecure page) has no `mediaDevices` at all: that fails here too.
    Promise.resolve()
      .then(() => navigator.mediaDevices.getUserMedia({ video: { facingMode, ...(height ? { height: { ideal: height } } : {}) }, audio: request.type === 'video' && request.captureAudio !== false }))
      .then((media) => {
        if (stopped) return media.getTracks().forEach((track) => track.stop());
        stream.current = media;
        setStreaming(true);
        if (video.current) {
          video.current.srcObject = media;
          void video.current.play().catch(() => undefined);
        }
      })
      .catch((error: unknown) => {
        if (stopped) return;
        console.warn(CAMERA_UNAVAILABLE, error);
        const reason = error instanceof Error && error.message ? `${CAMERA_UNAVAILABLE}: ${error.message}` : CAMERA_UNAVAILABLE;
        setFailure(reason);
        route.params?.onError?.(new Error(reason));
      });
    return () => {
      stopped = true;
      if (recorder.current?.state === 'recording') recorder.current.stop();
      stream.current?.getTracks().forEach((track) => track.stop());
      stream.current = null;
    };
  }, [isReady]);

  // Codes are read in "qrcode" mode only: a photo or a video of a code is still a photo or a video. One
  // frame is read at a time; the decoder loads with the first frame.
  useEffect(() => {
    if (!isReady || request.type !== 'qrcode') return;
    let cancelled = false;
    let reading = false;
    const timer = setInterval(() => {
      const element = video.current;
      if (cancelled || reading || scanned.current || !element || element.videoWidth === 0) return;
      const canvas = frameCanvas(element);
      const pixels = canvas.getContext('2d', { willReadFrequently: true })?.getImageData(0, 0, canvas.width, canvas.height);
      if (!pixels) return;
      reading = true;
      readBarCode(pixels, request.barCodeTypes)
        .then((code) => {
          if (code && !cancelled && !scanned.current) {
            scanned.current = true;
            report(codeResult(code.text, code.type));
          }
        })
        .catch((error: unknown) => console.warn('Reading the bar code failed', error))
        .finally(() => {
          reading = false;
        });
    }, SCAN_INTERVAL_MS);
    return () => {
      cancelled = true;
      clearInterval(timer);
    };
  }, [isReady]);

  useEffect(() => {
    const track = stream.current?.getVideoTracks()[0];
    track?.applyConstraints({ advanced: [{ torch: flashLightEnabled } as MediaTrackConstraintSet] }).catch(() => undefined);
  }, [flashLightEnabled]);

  const takePhoto = async () => {
    if (photoTaken.current) return;
    photoTaken.current = true;
    try {
      const element = video.current;
      if (!element || element.videoWidth === 0) throw new Error('The camera shows no picture yet');
      const blob = await new Promise<Blob | null>((resolve) => frameCanvas(element).toBlob(resolve, 'image/jpeg', photoQuality(request)));
      if (!blob) throw new Error('The photo could not be encoded');
      const bytes = await blobBytes(blob);
      const uri = await writeCacheFile('camera', 'photo.jpg', bytes);
      // Saved alongside, never awaited: the photo is reported whether or not the copy lands.
      if (request.saveToCameraRoll === true) {
        capabilityServices()
          .photoLibrary.save(bytes, uri.slice(uri.lastIndexOf('/') + 1), 'image/jpeg')
          .catch((error: unknown) => console.warn('Saving the photo to the photo library failed', error));
      }
      report(await photoResult(request, { uri, base64: wantsBase64(request) ? base64Of(bytes) : undefined }));
    } catch (error) {
      // The guard stays set: only cancel ends the page after a failed capture.
      console.warn('Taking the photo failed', error);
    }
  };

  const toggleRecording = () => {
    if (recorder.current?.state === 'recording') {
      recorder.current.stop();
      return;
    }
    const media = stream.current;
    if (!media) return;
    try {
      const next = new MediaRecorder(media);
      const chunks: Blob[] = [];
      const started = Date.now();
      next.addEventListener('dataavailable', (event) => chunks.push(event.data));
      const limit = setTimeout(() => next.state === 'recording' && next.stop(), maxDurationSeconds(request) * 1000);
      next.addEventListener('stop', () => {
        clearTimeout(limit);
        setRecording(false);
        const blob = new Blob(chunks, { type: next.mimeType || 'video/webm' });
        void (async () => {
          const uri = await writeCacheFile('camera', 'video.webm', await blobBytes(blob));
          report(await videoResult(request, { uri, size: blob.size, duration: Math.round((Date.now() - started) / 1000) }));
        })().catch((error: unknown) => console.warn('Recording failed', error));
      });
      next.start();
      recorder.current = next;
      setRecording(true);
    } catch (error) {
      console.warn('Recording failed', error);
    }
  };

  if (!isReady) return <View style={pageStyles.dark} />;
  const isVideo = request.type === 'video';
  const captureLabel = isVideo ? (isRecording ? request.labelStop || 'Stop' : request.labelCapture || 'Record') : request.labelCapture || 'Capture';
  return (
    <SafeAreaWrapper forceRenderSafeArea>
      <View style={pageStyles.dark}>
        {unstable_createElement('video', {
          ref: video,
          autoPlay: true,
          muted: true,
          playsInline: true,
          testID: 'pageCameraPreview',
          style: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', objectFit: 'cover', transform: request.cameraType === 'front' ? 'scaleX(-1)' : undefined },
        })}
        <View testID="pageCameraView" style={styles.overlay}>
          <View style={styles.top}>
            <TouchableOpacity accessibilityRole="button" testID="pageCameraCancelButton" onPress={() => report(CAMERA_CANCEL)} style={styles.button}>
              <Text style={styles.label}>{request.labelCancel || 'Cancel'}</Text>
            </TouchableOpacity>
            {request.type === 'qrcode' || request.showControls ? <Switch value={flashLightEnabled} onValueChange={setFlashLight} /> : null}
          </View>
          {failure ? <Text style={styles.label}>{failure}</Text> : null}
          <View style={styles.bottom}>
            {failure ? null : request.type === 'qrcode' || !streaming ? (
              <ActivityIndicator color="#FFFFFF" />
            ) : (
              <TouchableOpacity accessibilityRole="button" testID="pageCameraRecordButton" onPress={isVideo ? toggleRecording : () => void takePhoto()} style={styles.capture}>
                <Text style={styles.captureLabel}>{captureLabel}</Text>
              </TouchableOpacity>
            )}
          </View>
        </View>
      </View>
    </SafeAreaWrapper>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'space-between', padding: 16 },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  bottom: { alignItems: 'center', paddingBottom: 24 },
  button: { paddingHorizontal: 12, paddingVertical: 8, backgroundColor: 'rgba(0,0,0,0.4)', borderRadius: 6 },
  label: { color: '#FFFFFF', fontSize: 16 },
  capture: { paddingHorizontal: 24, paddingVertical: 14, backgroundColor: '#FFFFFF', borderRadius: 32 },
  captureLabel: { color: '#000000', fontSize: 16, fontWeight: '600' },
});
