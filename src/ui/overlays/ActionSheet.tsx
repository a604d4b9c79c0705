// The action sheet: the entry's labels as buttons at the bottom of the window. It opens each time the
// entry's `ts` changes while `options` is set; a press closes it and reports the button's index. The
// entry stays as written, so only a new `ts` opens it again.
import { useState } from 'react';
import { Text } from 'react-native';
import { DialogButton, ModalCard, overlayStyles } from './ModalCard';
import { callBack, connectEntry, openingOrder, shownText, type EntryProps } from './sharedEntry';

import { ACTION_SHEET_ENTRY } from './entryTypes';

export { ACTION_SHEET_ENTRY };

function ActionSheetView({ entry }: EntryProps) {
  const options: unknown[] | undefined = Array.isArray(entry?.options) ? entry.options : undefined;
  // The sheet is open until its current `ts` is answered. Deciding this while drawing, not in an effect
  // after it, opens the sheet in the same redraw as the write, so it stacks in the order it was opened.
  const [answeredTs, setAnsweredTs] = useState<unknown>(undefined);
  if (!options || entry?.ts === answeredTs) return null;
  const cancelIndex = typeof entry?.cancelIndex === 'number' ? entry.cancelIndex : undefined;
  const press = (index: number) => {
    setAnsweredTs(entry?.ts);
    callBack(entry?.onSelect, index);
  };
  return (
    <ModalCard
      key={openingOrder(ACTION_SHEET_ENTRY, entry)}
      testID="action-sheet"
      placement="bottom"
      cardStyle={{ maxWidth: '100%', borderRadius: 0 }}
      onDismiss={cancelIndex === undefined ? undefined : () => press(cancelIndex)}
    >
      {entry?.title ? <Text style={overlayStyles.title}>{shownText(entry.title)}</Text> : null}
      {options.map((label, index) => (
        <DialogButton
          key={index}
          testID={`action-sheet-option-${index}`}
          label={shownText(label)}
          cancel={index === cancelIndex}
          onPress={() => press(index)}
        />
      ))}
    </ModalCard>
  );
}

export const ActionSheet = connectEntry(ACTION_SHEET_ENTRY)(ActionSheetView);
