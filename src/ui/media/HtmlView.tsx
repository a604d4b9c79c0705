// HTML text drawn as native views. The text comes from the app's data, so it is sanitised first: no
// scripts, handlers or frames reach the renderer.
import DOMPurify from 'dompurify';
import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import { RenderHTML } from 'react-native-render-html';
import { isShown } from '../containers/componentDisplay';
import { fireEvent } from '../containers/componentActions';
import { getRealFontName } from '../fonts';
import type { ComponentProps } from '../types';
import { openLink } from './links';

/**
 * A value that is not a string, such as a missing property, becomes empty text and never reaches
 * the sanitiser.
 */
export function sanitiseHtml(html: unknown): string {
  return typeof html === 'string' ? DOMPurify.sanitize(html) : '';
}

export function HtmlViewComp(props: ComponentProps) {
  const { width } = useWindowDimensions();
  // Sanitising runs again only when `html` changes. The hook must stay above the `isShown` return,
  // since React needs the same hooks in the same order on each draw.
  const html = useMemo(() => sanitiseHtml(props.html), [props.html]);
  if (!isShown(props)) return null;
  const fontFamily = getRealFontName((props.styles?.text ?? {}) as Record<string, unknown>);
  const maxWidth = typeof props.imagesMaxWidth === 'number' ? props.imagesMaxWidth : undefined;
  // A set `onLinkPress` takes the press over: the address goes out as the event's value and
  // nothing is opened here. Null counts as unset, and then `openLink` applies its scheme check.
  const onLinkPress = (_event: unknown, href: string) => {
    if (props.onLinkPress !== undefined && props.onLinkPress !== null) fireEvent(props, 'onLinkPress', href);
    else openLink(href);
  };
  return (
    <RenderHTML
      source={{ html }}
      contentWidth={width}
      baseStyle={fontFamily ? { fontFamily } : undefined}
      systemFonts={fontFamily ? [fontFamily] : undefined}
      defaultViewProps={{ testID: props.testID } as never}
      computeEmbeddedMaxWidth={maxWidth === undefined ? undefined : () => maxWidth}
      renderersProps={{ a: { onPress: onLinkPress as never }, img: { initialDimensions: props.imagesInitialDimensions as never } }}
    />
  );
}
