// Markdown text drawn as native views; raw HTML inside it stays text, and links open only through the
// allowed schemes.
// @ts-expect-error markdown-it ships no types; only its constructor is used here.
import MarkdownIt from 'markdown-it';
import MarkdownDisplay from 'react-native-markdown-display';
import { fireEvent } from '../containers/componentActions';
import { activeAnimation, isShown } from '../containers/componentDisplay';
import type { ComponentProps } from '../types';
import { AnimatableTouchableOpacity, AnimatableView } from './animatables';
import { openLink } from './links';

const PARSER = (MarkdownIt as (options: object) => unknown)({ typographer: true, html: false, linkify: false });

function onLinkPress(address: string): boolean {
  openLink(address);
  // The renderer's own opener is never used.
  return false;
}

export function MarkdownComp(props: ComponentProps) {
  if (!isShown(props)) return null;
  const content = typeof props.content === 'string' ? props.content : '';
  const drawn = (
    <MarkdownDisplay markdownit={PARSER} style={(props.styles ?? {}) as never} onLinkPress={onLinkPress}>
      {content}
    </MarkdownDisplay>
  );
  const active = activeAnimation(props) ?? {};
  if (props.events?.onPress !== undefined) {
    return (
      <AnimatableTouchableOpacity {...active} style={props.styles?.view} testID={props.testID} onPress={() => fireEvent(props, 'onPress')}>
        {drawn}
      </AnimatableTouchableOpacity>
    );
  }
  return (
    <AnimatableView {...active} style={props.styles?.view} testID={props.testID}>
      {drawn}
    </AnimatableView>
  );
}

