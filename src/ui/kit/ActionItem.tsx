// A row that picks one option through the action sheet, "Cancel" first.
import { Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { brevix, logger } from '../../state';
import { Icon } from './KitIcon';

/**
 * Draws a row with the current value's label and, on a press, asks the runtime's action sheet for
 * a position, which it maps back to an option for the callback. The row keeps no choice of its
 * own, so a new label shows only once the parent passes it in as value.
 */
interface ActionItemOption {
  label?: unknown;
  [field: string]: unknown;
}

interface ActionItemProps {
  title?: string;
  options?: ActionItemOption[];
  value?: ActionItemOption;
  onActionSelected?: (option: ActionItemOption, index: number) => void;
  style?: StyleProp<ViewStyle> & { color?: string };
  testID?: string;
}

export const CANCEL_LABEL = 'Cancel';

type ShowSheet = (options: { options: string[]; title?: string; cancelIndex: number }) => Promise<number>;

/**
 * Looked up at each press rather than at import, so the row can render before the runtime API is
 * set; a gap anywhere on the path gives undefined.
 */
function actionSheetShow(): ShowSheet | undefined {
  const sheet = (brevix as { api?: Record<string, { show?: unknown }> } | undefined)?.api?.actionSheet;
  return typeof sheet?.show === 'function' ? (sheet.show as ShowSheet) : undefined;
}

export function ActionItem({ title, options = [], value, onActionSelected, style, testID }: ActionItemProps) {
  const onPress = async () => {
    const show = actionSheetShow();
    if (!show) return logger.devLog('ActionItem: no action sheet in the runtime API');
    try {
      const index = await show({ options: [CANCEL_LABEL, ...options.map((option) => String(option.label ?? ''))], title, cancelIndex: 0 });
      // "Cancel" shifts the options by one: an answer of 2 picks options[1] and reports 1. Zero, a
      // position past the list or an answer that is no number picks nothing.
      if (typeof index === 'number' && index > 0 && index <= options.length) onActionSelected?.(options[index - 1], index - 1);
    } catch (error) {
      logger.devLog('ActionItem: the action sheet failed', error);
    }
  };
  const color = (style as { color?: string } | undefined)?.color;
  return (
    <TouchableOpacity testID={testID} onPress={onPress} style={{ alignSelf: 'stretch', height: 54, borderWidth: 1, flexDirection: 'row', alignItems: 'center' }}>
      <Text style={{ flex: 1, fontWeight: 'bold', fontSize: 15 }}>{String(value?.label ?? '')}</Text>
      <View>
        <Icon iconFont="fontAwesome" iconName="angle-down" iconSize={25} iconColor={color || 'black'} />
      </View>
    </TouchableOpacity>
  );
}
