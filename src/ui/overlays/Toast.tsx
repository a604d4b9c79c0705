// The toast overlay: while its entry says `visible` it shows the message over every page, after the
// entry's `delay`, and fades it in and out when `animation` is on. A press takes it away when
// `hideOnPress` is on; the entry is then written hidden too, so the store agrees with the screen.
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';
import { callBack, connectEntry, shownText, writeEntry, type EntryProps } from './sharedEntry';
import { TopLayer } from './TopLayer';
import { TOAST_ENTRY } from './toastService';

const FADE_MS = 200;
const POSITION_BOTTOM = -20;

const styles = StyleSheet.create({
  holder: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 10000 },
  box: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 6, maxWidth: '90%' },
  shadow: { shadowOffset: { width: 0, height: 2 }, shadowOpacity: 0.4, shadowRadius: 6 },
  text: { fontSize: 15, textAlign: 'center' },
});

function placement(position: unknown) {
  const at = typeof position === 'number' ? position : POSITION_BOTTOM;
  if (at < 0) return { bottom: -at };
  if (at > 0) return { top: at };
  return { top: 0, bottom: 0, justifyContent: 'center' as const };
}

function ToastView({ entry, dispatch }: EntryProps) {
  const visible = entry?.visible === true;
  const [shown, setShown] = useState(false);
  const opacity = useRef(new Animated.Value(0)).current;
  const last = useRef(entry);
  // Counts the toasts shown: each new one takes a new layer, so it comes above a dialog opened after the
  // toast it replaces.
  const showing = useRef(0);
  if (visible && last.current !== entry) showing.current += 1;
  if (visible) last.current = entry;
  const current = last.current ?? {};
  const animated = current.animation !== false;
  const targetOpacity = typeof current.opacity === 'number' ? current.opacity : 0.8;

  useEffect(() => {
    const settings = last.current ?? {};
    if (visible) {
      const timer = setTimeout(() => {
        setShown(true);
        callBack(settings.onShow);
        Animated.timing(opacity, { toValue: targetOpacity, duration: animated ? FADE_MS : 0, useNativeDriver: false }).start(() => callBack(settings.onShown));
      }, typeof settings.delay === 'number' ? settings.delay : 0);
      return () => clearTimeout(timer);
    }
    if (!shown) return undefined;
    callBack(settings.onHide);
    Animated.timing(opacity, { toValue: 0, duration: animated ? FADE_MS : 0, useNativeDriver: false }).start(() => {
      setShown(false);
      callBack(settings.onHidden);
    });
    return undefined;
    // The entry object changes with each write; a new `visible` is what starts or ends a showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, entry]);

  if (!shown && !visible) return null;
  const onPress = () => {
    if (current.hideOnPress === false) return;
    writeEntry(dispatch, TOAST_ENTRY, { visible: false });
  };
  const box = {
    backgroundColor: typeof current.backgroundColor === 'string' ? current.backgroundColor : 'rgb(0, 0, 0)',
    shadowColor: typeof current.shadowColor === 'string' ? current.shadowColor : 'rgb(0, 0, 0)',
  };
  return (
    <TopLayer key={showing.current}>
      <Animated.View pointerEvents="box-none" style={[styles.holder, placement(current.position), { opacity }]}>
        <Pressable testID="shared-toast" onPress={onPress} style={[styles.box, current.shadow !== false && styles.shadow, box, { pointerEvents: 'auto' } as never]}>
          <Text style={[styles.text, { color: typeof current.textColor === 'string' ? current.textColor : 'rgb(255, 255, 255)' }]}>{shownText(current.message)}</Text>
        </Pressable>
      </Animated.View>
    </TopLayer>
  );
}

export const Toast = connectEntry(TOAST_ENTRY)(ToastView);
