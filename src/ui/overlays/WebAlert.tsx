// The runtime's alert: a card with a title, a message (line breaks kept) and one button. The button calls
// `onCloseModal` and closes the entry; a cancelable alert dismissed beside its button calls `onDismiss`.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { getThemeVariable } from '../../state';
import { ModalCard } from './ModalCard';
import { callBack, connectEntry, openingOrder, shownText, writeEntry, type EntryProps } from './sharedEntry';

import { WEB_ALERT_ENTRY } from './entryTypes';

/**
 * Draws a ModalCard from the entry while `modalVisible` is true and keeps no state of its own. The
 * button and the dismissal both go through `close`, differing only in the callback they pass.
 * Colours are read from the theme at each render, with a fixed fallback for each.
 */
export { WEB_ALERT_ENTRY };

/**
 * Only strings and numbers pass as theme values, 0 included; anything else, such as an unset
 * variable, gives the fallback.
 */
const theme = (name: string, fallback: string | number) => {
  const value = getThemeVariable(name);
  return typeof value === 'string' || typeof value === 'number' ? value : fallback;
};

/**
 * The card is 280 wide and gets a padding of 40 at render, which replaces ModalCard's 20. That
 * leaves 200 inside, enough for the button's 184.
 */
const styles = StyleSheet.create({
  card: { width: 280, minHeight: 294, justifyContent: 'space-between' },
  button: { width: 184, height: 40, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
});

function WebAlertView({ entry, dispatch }: EntryProps) {
  if (entry?.modalVisible !== true) return null;
  // Hides the entry before calling back, so an alert that the callback opens is not hidden again
  // by this write.
  const close = (callback: unknown) => {
    writeEntry(dispatch, WEB_ALERT_ENTRY, { modalVisible: false });
    callBack(callback);
  };
  // These two colours trade places on hover. With the fallbacks, the button is white with #0c2340
  // text and border, and turns to #0c2340 with white text and border under the pointer.
  const informative = String(theme('$colorInformative', '#0c2340'));
  const contrast = String(theme('$colorInformativeContrast', '#ffffff'));
  // Only a missing or null label becomes 'Submit'; any other value goes through `shownText`.
  const label = entry.submitBtnContent === undefined || entry.submitBtnContent === null ? 'Submit' : shownText(entry.submitBtnContent);
  return (
    <ModalCard
      key={openingOrder(WEB_ALERT_ENTRY, entry)}
      testID="web-alert"
      cardStyle={[styles.card, { backgroundColor: String(theme('$colorBackground', '#ffffff')), padding: 40 }]}
      onDismiss={entry.cancelable === true ? () => close(entry.onDismiss) : undefined}
      footer={
        <Pressable nativeID="submitButton" testID="submitButton" onPress={() => close(entry.onCloseModal)}>
          {(state) => { const hovered = (state as { hovered?: boolean }).hovered === true; return (
            <View style={[styles.button, { borderWidth: 1, borderRadius: 4, borderColor: hovered ? contrast : informative, backgroundColor: hovered ? informative : contrast }]}>
              <Text style={{ fontSize: 16, fontWeight: '500', color: hovered ? contrast : informative }}>{label}</Text>
            </View>
          ); }}
        </Pressable>
      }
    >
      <View>
        <Text testID="web-alert-title" style={{ fontFamily: 'Avenir', color: String(theme('$colorFontPrimary', '#0c2340')), fontSize: 28, fontWeight: '900' }}>
          {shownText(entry.title)}
        </Text>
        <Text testID="web-alert-message" style={{ fontFamily: 'Avenir', color: '#000000', fontSize: 16, marginTop: 12 }}>
          {shownText(entry.message)}
        </Text>
      </View>
    </ModalCard>
  );
}

export const WebAlert = connectEntry(WEB_ALERT_ENTRY)(WebAlertView);
