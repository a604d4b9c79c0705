// Plays a component's declarative entrance, idle and exit animations: chooses which of `start`,
// `default` and `end` is active from `visible`, and keeps the component drawn (`softHidden`) while its
// exit animation runs.
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';

type AnimationRecord = Record<string, unknown>;

export interface AnimationsConfig {
  start?: AnimationRecord | string;
  default?: AnimationRecord | string;
  end?: AnimationRecord | string;
  [field: string]: unknown;
}

/** What the wrapped component receives as `animationsConfig`. */
export interface CurrentAnimation extends AnimationsConfig {
  active?: AnimationRecord & { onAnimationEnd: (event?: { finished?: boolean }) => void };
}

export interface AnimatedProps {
  animationsConfig?: AnimationsConfig | string;
  visible?: boolean;
}

/** A stored animation: a record with at least one key, or JSON text of one; anything else plays nothing. */
export function readAnimation(value: unknown): AnimationRecord | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'object') return Object.keys(value).length > 0 ? (value as AnimationRecord) : undefined;
  if (typeof value !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    return parsed !== null && typeof parsed === 'object' && Object.keys(parsed).length > 0 ? (parsed as AnimationRecord) : undefined;
  } catch {
    return undefined;
  }
}

function readConfig(value: unknown): AnimationsConfig | undefined {
  return readAnimation(value) as AnimationsConfig | undefined;
}

type Phase = 'start' | 'default' | 'end' | 'whole';

export function withAnimations<P extends AnimatedProps>(Component: ComponentType<P & { softHidden: boolean }>): ComponentType<P> {
  function Animated(props: P) {
    const { animationsConfig, visible } = props;
    const [current, setCurrent] = useState<CurrentAnimation>({});
    const [softHidden, setSoftHidden] = useState(false);
    const phaseRef = useRef<Phase | undefined>(undefined);
    const configRef = useRef<AnimationsConfig | undefined>(undefined);

    const choose = useCallback((config: AnimationsConfig, phase: Phase | undefined, animation: AnimationRecord | undefined) => {
      phaseRef.current = phase;
      if (!animation) {
        setCurrent({ ...config, active: undefined });
        return;
      }
      const onAnimationEnd = (event?: { finished?: boolean }) => {
        // An interrupted animation leaves everything as it is; the interrupting change decides.
        if (event?.finished === false || phaseRef.current !== phase) return;
        if (phase === 'end') setSoftHidden(false);
        else if (phase === 'start') {
          const settled = readAnimation(config.default);
          choose(config, 'default', settled);
        }
      };
      setCurrent({ ...config, active: { ...animation, onAnimationEnd } });
    }, []);

    useEffect(() => {
      if (animationsConfig === undefined) return;
      const config = readConfig(animationsConfig) ?? {};
      configRef.current = config;
      if (visible !== false) {
        const start = readAnimation(config.start);
        if (start) return choose(config, 'start', start);
        const idle = readAnimation(config.default);
        // Without `default` the whole configuration is the animation to play.
        choose(config, idle ? 'default' : 'whole', idle ?? (Object.keys(config).length > 0 ? config : undefined));
      } else {
        const end = readAnimation(config.end);
        if (end) setSoftHidden(true);
        choose(config, 'end', end);
      }
    }, [visible, animationsConfig, choose]);

    return <Component {...props} animationsConfig={current} softHidden={softHidden} />;
  }
  Animated.displayName = Component.displayName || Component.name || 'Component';
  return Animated;
}
