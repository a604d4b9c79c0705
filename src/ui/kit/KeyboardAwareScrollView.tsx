// A scroll view that keeps the focused text input above the on-screen keyboard: when an input inside it
// gains focus, or the keyboard shows, it scrolls just enough that the input's bottom edge sits above the
// keyboard (or inside the view, where the keyboard shrinks the window itself, as browsers do).
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, type ComponentProps } from 'react';
import { Keyboard, ScrollView, TextInput } from 'react-native';

/** Room left between the input and the keyboard's edge. */
const KEYBOARD_EXTRA_SCROLL = 16;

/** Where to scroll so that a box from `top` to `bottom` of the content shows in a window of `visible`. */
export function revealOffset(top: number, bottom: number, offset: number, visible: number, extra = KEYBOARD_EXTRA_SCROLL): number | undefined {
  if (visible <= 0) return undefined;
  if (bottom + extra > offset + visible) return Math.max(0, bottom + extra - visible);
  if (top < offset) return Math.max(0, top - extra);
  return undefined;
}

type Props = ComponentProps<typeof ScrollView>;

export const KeyboardAwareScrollView = forwardRef<unknown, Props>(function KeyboardAwareScrollView(props, ref) {
  const scroll = useRef<unknown>(null);
  const keyboardHeight = useRef(0);
  const viewHeight = useRef(0);
  const offset = useRef(0);
  useImperativeHandle(ref, () => scroll.current, []);

  const reveal = useCallback(() => {
    const input = TextInput.State?.currentlyFocusedInput?.() as { measureLayout?: Function } | null | undefined;
    const view = scroll.current as { getInnerViewNode?: () => unknown; scrollTo?: (options: { y: number; animated?: boolean }) => void } | null;
    const content = view?.getInnerViewNode?.();
    if (!input?.measureLayout || !content) return;
    input.measureLayout(
      content,
      (_x: number, y: number, _width: number, height: number) => {
        const to = revealOffset(y, y + height, offset.current, viewHeight.current - keyboardHeight.current);
        if (to !== undefined) view?.scrollTo?.({ y: to, animated: true });
      },
      () => undefined,
    );
  }, []);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      keyboardHeight.current = event?.endCoordinates?.height ?? 0;
      reveal();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      keyboardHeight.current = 0;
    });
    return () => {
      shown?.remove?.();
      hidden?.remove?.();
    };
  }, [reveal]);

  const { onLayout, onScroll, onFocus, ...rest } = props as Props & { onFocus?: (event: unknown) => void };
  return (
    <ScrollView
      ref={scroll as never}
      scrollEventThrottle={16}
      {...rest}
      {...({
        // Focus bubbles from the inputs inside; the scroll waits a frame for the keyboard's own layout.
        onFocus: (event: unknown) => {
          onFocus?.(event);
          setTimeout(reveal, 0);
        },
      } as object)}
      onLayout={(event) => {
        viewHeight.current = event.nativeEvent.layout.height;
        onLayout?.(event);
      }}
      onScroll={(event) => {
        offset.current = event.nativeEvent.contentOffset.y;
        onScroll?.(event);
      }}
    />
  );
});
