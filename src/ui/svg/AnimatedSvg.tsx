// Draws SVG markup with the drawing library's elements (never as HTML), following the variables of
// `animations` that the markup binds.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { logger } from '../../state';
import { ErrorBoundary } from '../errorBoundary';
import { cutMarkup, inspectNode, parseMarkup } from './build';

export const SVG_FETCH_ERROR = 'ERROR SVG';

export interface AnimatedSvgProps {
  svgXmlData?: string;
  source?: unknown;
  width?: unknown;
  height?: unknown;
  style?: unknown;
  fill?: string;
  fillAll?: boolean;
  animations?: Record<string, unknown>;
  animationsConfig?: unknown;
  onLoad?: () => void;
  [ignored: string]: unknown;
}

/** The address of a markup source: a text, or a record with a text `uri`; undefined otherwise. */
export function sourceUri(source: unknown): string | undefined {
  if (typeof source === 'string') return source;
  const uri = (source as { uri?: unknown } | null | undefined)?.uri;
  return typeof uri === 'string' ? uri : undefined;
}

export async function fetchSVGData(uri: string | undefined): Promise<string | undefined> {
  try {
    if (uri === undefined) throw new Error('the source names no address');
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return await response.text();
  } catch (error) {
    logger.devLog(SVG_FETCH_ERROR, error);
    throw error;
  }
}

export function AnimatedSvg(props: AnimatedSvgProps) {
  // The markup is the latest of the property and a fetched text; a fetch's arrival redraws through `redraw`.
  const markupRef = useRef<string | undefined>(props.svgXmlData);
  const [, redraw] = useState(0);
  const mounted = useRef(false);
  const parsed = useRef<{ cut: string; document: Document } | null>(null);
  const keyCounter = useRef(0);
  const previous = useRef<AnimatedSvgProps | null>(null);
  const propsRef = useRef(props);
  propsRef.current = props;

  // New properties: an unchanged fill restarts the keys, so the same elements update in place; a redraw
  // that no property change caused (fetched markup) continues them and so draws every element anew.
  if (previous.current !== props) {
    if (previous.current !== null && previous.current.fill === props.fill) keyCounter.current = 0;
    if (previous.current !== null && previous.current.svgXmlData !== props.svgXmlData) markupRef.current = props.svgXmlData;
    previous.current = props;
  }

  const uri = sourceUri(props.source);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (props.source === undefined || props.source === null) return;
    fetchSVGData(uri).then(
      (text) => {
        if (!mounted.current) return;
        markupRef.current = text;
        redraw((n) => n + 1);
        propsRef.current.onLoad?.();
      },
      () => {
        if (!mounted.current) return;
        markupRef.current = undefined;
        redraw((n) => n + 1);
      },
    );
  }, [uri]);

  const markup = markupRef.current;
  if (!markup) return null;
  let tree: ReactNode;
  try {
    const cut = cutMarkup(markup);
    if (cut === null) return null;
    if (parsed.current?.cut !== cut) parsed.current = { cut, document: parseMarkup(cut) };
    const first = parsed.current.document.firstChild;
    if (!first) return null;
    tree = inspectNode(first, {
      fill: props.fill,
      fillAll: props.fillAll,
      animations: props.animations ?? {},
      animationsConfig: props.animationsConfig,
      style: props.style,
      width: props.width,
      height: props.height,
      nextKey: () => ++keyCounter.current,
    });
  } catch (error) {
    // The next pass tries again: a later markup or property change may draw.
    logger.devLog('SVG markup not drawn', error);
    return null;
  }
  // The library's elements may still refuse what the markup gave them while they draw: the drawing is then
  // left out, not the page around it, and the next pass (a new tree) tries again.
  return (
    <ErrorBoundary resetKeys={[tree]} fallback={() => null} onError={(error) => logger.devLog('SVG markup not drawn', error)}>
      <View style={props.style as never}>{tree}</View>
    </ErrorBoundary>
  );
}
