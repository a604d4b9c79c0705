// The frame the runtime's own dialogs share: a dimmed cover over the whole window holding one card. A
// press on the cover, or the back key, dismisses only where the dialog allows it (`onDismiss` given).
// The card never grows past the window: its body (a long title or message, many options) scrolls inside
// it while the footer with the answering buttons stays in view, so every dialog can be answered.
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

/** Room kept between the card and the window's edges, top and bottom together. */
const WINDOW_MARGIN = 48;

export const overlayStyles = StyleSheet.create({
  cover: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)', alignItems: 'center', justifyContent: 'center' },
  bottomCover: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)', justifyContent: 'flex-end' },
  card: { backgroundColor: '#ffffff', borderRadius: 6, padding: 20, minWidth: 280, maxWidth: '90%', flexDirection: 'column' },
  body: { flexGrow: 0, flexShrink: 1 },
  footer: { flexShrink: 0 },
  title: { fontSize: 18, fontWeight: '700', marginBottom: 12, color: '#0c2340' },
  message: { fontSize: 16, marginBottom: 16, color: '#000000' },
  row: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingHorizontal: 14, paddingVertical: 10, marginLeft: 8 },
  buttonText: { fontSize: 16, color: '#0c2340', fontWeight: '500' },
  cancelText: { color: '#5b6b7f' },
  item: { paddingVertical: 12, paddingHorizontal: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#d0d4da' },
});

interface ModalCardProps {
  testID: string;
  onDismiss?: () => void;
  /** The card's body, which scrolls when it does not fit. */
  children: ReactNode;
  /** What stays in view under the body: the buttons that answer the dialog. */
  footer?: ReactNode;
  placement?: 'center' | 'bottom';
  cardStyle?: StyleProp<ViewStyle>;
}

export function ModalCard({ testID, onDismiss, children, footer, placement = 'center', cardStyle }: ModalCardProps) {
  const { height } = useWindowDimensions();
  const maxHeight = Math.max(height - (placement === 'bottom' ? WINDOW_MARGIN / 2 : WINDOW_MARGIN), 120);
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => onDismiss?.()}>
      <Pressable testID={`${testID}-cover`} style={placement === 'bottom' ? overlayStyles.bottomCover : overlayStyles.cover} onPress={() => onDismiss?.()}>
        {/* A press inside the card is the card's own, never a dismissal. */}
        <Pressable testID={testID} style={[overlayStyles.card, cardStyle, { maxHeight }]} onPress={() => undefined}>
          <ScrollView testID={`${testID}-body`} style={overlayStyles.body}>
            {children}
          </ScrollView>
          {footer ? <View style={overlayStyles.footer}>{footer}</View> : null}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

export function DialogButton({ label, onPress, testID, cancel }: { label: string; onPress: () => void; testID: string; cancel?: boolean }) {
  return (
    <Pressable testID={testID} style={overlayStyles.button} onPress={onPress} accessibilityRole="button">
      <Text style={[overlayStyles.buttonText, cancel && overlayStyles.cancelText]}>{label}</Text>
    </Pressable>
  );
}

export function CardText({ title, message }: { title: string; message: string }) {
  return (
    <View>
      {title ? <Text style={overlayStyles.title}>{title}</Text> : null}
      {message ? <Text style={overlayStyles.message}>{message}</Text> : null}
    </View>
  );
}
