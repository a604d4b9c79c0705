// A JSON animation player. The light player is used: it draws shapes and images but never evaluates the
// expressions an animation file may carry, which would run the file's text as code.
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type { AnimationItem } from 'lottie-web/build/player/lottie_light';
import { logger } from '../../state';
import { isShown } from '../containers/componentDisplay';
import type { ComponentProps } from '../types';

const LOTTIE_ASSETS_FOLDER = 'lottie/';

/** The animation data of a source: its JSON text parsed, or the JSON body at its address; null on failure. */
export async function loadAnimationData(source: unknown, sourceType: unknown): Promise<unknown> {
  if (typeof source !== 'string') return null;
  try {
    if (sourceType === 'json') return JSON.parse(source);
    const response = await fetch(source);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return await response.json();
  } catch (error) {
    logger.devLog('Lottie animation not loaded', error);
    return null;
  }
}

function Player({ data, autoPlay, loop, testID, style }: { data: unknown; autoPlay: boolean; loop: boolean; testID?: string; style?: unknown }) {
  const host = useRef<unknown>(null);
  const item = useRef<AnimationItem | null>(null);
  useEffect(() => {
    const container = host.current as unknown as HTMLElement | null;
    if (!container) return;
    let live = true;
    // The player itself loads with the first animation: it reads the canvas support of the page.
    import('lottie-web/build/player/lottie_light').then(
      ({ default: lottie }) => {
        if (!live) return;
        item.current = lottie.loadAnimation({ container, renderer: 'svg', animationData: data, loop, autoplay: autoPlay, assetsPath: LOTTIE_ASSETS_FOLDER });
      },
      (error) => logger.warning('The animation player did not load', error),
    );
    return () => {
      live = false;
      item.current?.destroy();
      item.current = null;
    };
  }, [data, loop]);
  useEffect(() => {
    if (autoPlay) item.current?.play();
  }, [data, autoPlay]);
  return <View ref={host as never} testID={testID} style={style as never} />;
}

export function LottieComp(props: ComponentProps) {
  const [data, setData] = useState<unknown>(null);
  useEffect(() => {
    let current = true;
    setData(null);
    // A load superseded by a newer source is dropped.
    loadAnimationData(props.source, props.sourceType).then((loaded) => {
      if (current) setData(loaded);
    });
    return () => {
      current = false;
    };
  }, [props.source, props.sourceType]);
  if (!isShown(props) || data === null || typeof data !== 'object') return null;
  return <Player data={data} autoPlay={props.autoPlay === true} loop={props.loop === true} testID={props.testID} style={props.styles?.holder} />;
}
