// The slider. Moves go through one trailing debounce per instance, so a slide sends at most one event and
// one write per pause; the end of a slide writes the exact value at once. The slider library loads with
// the first slider drawn.
import '../connection';
import { lazy, Suspense, useRef } from 'react';
import { Platform } from 'react-native';
import { AnimatableView } from '../kit';
import { withV8 } from '../shellConnection';
import type { ComponentProps } from '../types';
import { fireEvent, writeBack } from '../containers/componentActions';
import { activeAnimation, isShown } from '../containers/componentDisplay';
import { decimalOr, roundTwoDecimals } from './inputText';

export const SLIDER_DEBOUNCE_MS = 200;
// The library is CommonJS: depending on the bundler's interop its namespace's default is the component or
// the whole exports record holding it.
const NativeSlider = lazy(() =>
  import('@react-native-community/slider').then((module) => {
    const exported = module.default as unknown as { default?: unknown; $$typeof?: unknown };
    return { default: (exported.$$typeof === undefined && exported.default !== undefined ? exported.default : exported) as typeof module.default };
  }),
);

export function sliderRange(props: ComponentProps) {
  return {
    value: decimalOr(props.value, 1),
    step: decimalOr(props.step, 1),
    minimumValue: decimalOr(props.minimumValue, 1),
    maximumValue: decimalOr(props.maximumValue, 10),
  };
}

export function SliderComp(props: ComponentProps) {
  const propsRef = useRef(props);
  propsRef.current = props;
  // Not cleared at unmount: a pending value is still delivered after the slide, and a write for a page
  // context that no longer exists does nothing.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const onValueChange = (moved: number) => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      const rounded = roundTwoDecimals(moved);
      fireEvent(propsRef.current, 'onChange', rounded);
      writeBack(propsRef.current, 'value', rounded);
    }, SLIDER_DEBOUNCE_MS);
  };
  const onSlidingComplete = (final: number) => writeBack(propsRef.current, 'value', final);

  if (!isShown(props)) return null;
  const active = activeAnimation(props);
  const style = Platform.OS === 'android' ? { marginHorizontal: -10, height: 35 } : undefined;
  return (
    <AnimatableView {...active} style={props.styles?.holder}>
      <Suspense fallback={null}>
        <NativeSlider
          key={Platform.OS === 'ios' ? String(props.disabled === true) : undefined}
          testID={props.testID}
          style={style}
          disabled={props.disabled === true}
          {...sliderRange(props)}
          onValueChange={onValueChange}
          onSlidingComplete={onSlidingComplete}
        />
      </Suspense>
    </AnimatableView>
  );
}

export const Slider = withV8(SliderComp, 'Slider');
