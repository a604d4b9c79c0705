// A chart: the app's chart script run on its data in a page of its own.
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { isShown } from '../containers/componentDisplay';
import { callRuntimeApi } from '../runtimeApi';
import type { ComponentProps } from '../types';
import { chartPage, chartScript } from './chartPage';
import { WebFrame } from './WebFrame';

export function D3ChartComp(props: ComponentProps) {
  // The state initializer runs on the first render only. A filled data list is combined with the
  // chart function by `chartScript`; without one the function's own text is the script, and a null
  // function gives the empty text.
  const [script, setScript] = useState(() =>
    Array.isArray(props.chartData) && props.chartData.length > 0 ? chartScript(props.chartFunction, props.chartData) : String(props.chartFunction ?? ''),
  );
  const first = useRef(true);
  const holder = useRef<unknown>(null);
  useEffect(() => {
    // The initializer has already built the script for the first props, so the effect passes over
    // its first run. Without this, an empty list at mount would at once be put through
    // `chartScript`.
    if (first.current) {
      first.current = false;
      return;
    }
    // Null data later on keeps the last script.
    if (props.chartData !== undefined && props.chartData !== null) setScript(chartScript(props.chartFunction, props.chartData));
  }, [props.chartFunction, props.chartData]);
  useEffect(() => {
    // Flows take screenshots of the chart through the view it draws in.
    if (holder.current) callRuntimeApi('view', 'setRef', props.contextInfo?.blueprintId, holder.current);
  }, []);
  // Placed after the hooks, which must run in the same order on each render, shown or hidden.
  if (!isShown(props)) return null;
  const html = chartPage({ script, chartFunction: props.chartFunction, chartStyles: props.chartStyles, chartBody: props.chartBody });
  return (
    <View ref={holder as never} style={props.styles?.holder as never} collapsable={false} testID={props.testID ? `${props.testID}-holder` : undefined}>
      <WebFrame source={{ html }} testID={props.testID} style={{ flex: 1, opacity: 0.99 }} />
    </View>
  );
}
