// The single- and multi-choice dialogs of the "dialog" entry: one list of `items`, shown while it is
// non-empty, the selection starting from the entry's `selected` each time a dialog opens. A chosen item
// is matched to the preselection by its value.
import { useEffect, useState } from 'react';
import { Text, View, Pressable } from 'react-native';
import { isRecord } from '../../utils';
import { DialogButton, ModalCard, overlayStyles } from './ModalCard';
import { callBack, connectEntry, openingOrder, shownText, writeEntry, type EntryProps, type SharedEntry } from './sharedEntry';

import { DIALOG_ENTRY } from './entryTypes';

/**
 * Draws both dialogs with one component, PickerDialog; the two thin views at the end read the same
 * entry and use its `multi` flag to decide which of them draws, so at most one does. The ticked
 * values live in local state and reach the caller only through `confirm`. Closing empties the
 * entry, which leaves no items and so hides the dialog. Every answer closes before it calls back,
 * so a callback that opens another dialog is not wiped out by this close.
 */
export { DIALOG_ENTRY };

interface Item {
  label: string;
  value: string | number;
}

/**
 * Used when the entry has no usable selection: its value goes into `chosen` and matters only if an
 * item carries that same value.
 */
const EMPTY_ITEM: Item = { label: '', value: '' };

/** The entry's items that are records; anything else in the list (written by a plugin, say) is not drawn. */
function itemsOf(entry: SharedEntry | undefined): Item[] {
  return Array.isArray(entry?.items) ? (entry.items.filter(isRecord) as unknown as Item[]) : [];
}

/**
 * Reduces the preselection to bare values: a list for multi, one item otherwise. Elements that are
 * null or have no `value` drop out, so [{ value: 1 }, null, { label: 'x' }] gives [1]. An empty
 * list stays empty.
 */
function selectedValues(selected: unknown, multi: boolean): Array<string | number> {
  const list = multi ? (Array.isArray(selected) ? selected : [EMPTY_ITEM]) : [selected ?? EMPTY_ITEM];
  return list.map((item) => (item as Item | null)?.value).filter((value) => value !== undefined) as Array<string | number>;
}

function PickerDialog({ entry, dispatch, multi }: EntryProps & { multi: boolean }) {
  const items = itemsOf(entry);
  const [chosen, setChosen] = useState<Array<string | number>>([]);
  // Any new entry object resets the ticks, so a write to the entry while the dialog is open
  // discards what the user chose. The hooks stay above the early return below, since React needs
  // them to run in the same order at each render.
  useEffect(() => setChosen(selectedValues(entry?.selected, multi)), [entry, multi]);
  if (items.length === 0) return null;
  const close = () => writeEntry(dispatch, DIALOG_ENTRY, {});
  // Cancelling answers twice, first `onCloseModal` and then `onSubmit` with `didCancel`;
  // confirming calls `onSubmit` alone.
  const cancel = () => {
    close();
    callBack(entry?.onCloseModal);
    callBack(entry?.onSubmit, { didCancel: true });
  };
  const confirm = () => {
    if (!multi) {
      // The whole item record is handed back, the first one whose value is chosen. With no match
      // the press does nothing and the dialog stays open.
      const option = items.find((item) => chosen.includes(item.value));
      if (!option) return;
      close();
      return callBack(entry?.onSubmit, { option });
    }
    // Filtering `items` gives the answer in list order, not in the order of ticking: ticking the
    // third and then the first returns first, third. Chosen values that match no item are left out
    // and do not count towards the minimum.
    const options = items.filter((item) => chosen.includes(item.value)).map(({ label, value }) => ({ label, value }));
    const least = typeof entry?.minSelections === 'number' ? entry.minSelections : 0;
    // With `minSelections` 2 and one item ticked, the press is ignored and the dialog stays open.
    if (options.length < least) return;
    close();
    callBack(entry?.onSubmit, { options });
  };
  // In multi mode a press on 2 turns [1, 2] into [1], and a press on 3 turns it into [1, 2, 3]. In
  // single mode the pressed value replaces the list, so a second press does not untick it.
  const toggle = (value: string | number) =>
    setChosen((current) => (multi ? (current.includes(value) ? current.filter((v) => v !== value) : [...current, value]) : [value]));
  const accent = typeof entry?.itemColor === 'string' ? entry.itemColor : '#0c2340';
  return (
    <ModalCard
      key={openingOrder(DIALOG_ENTRY, entry)}
      testID={multi ? 'multi-picker-dialog' : 'single-picker-dialog'}
      footer={
        <View style={overlayStyles.row}>
          <DialogButton testID="dialog-cancel" label={shownText(entry?.cancelBtnText ?? 'Cancel')} cancel onPress={cancel} />
          <DialogButton testID="dialog-confirm" label={shownText(entry?.confirmBtnText ?? 'OK')} onPress={confirm} />
        </View>
      }
    >
      {entry?.title ? <Text style={overlayStyles.title}>{shownText(entry.title)}</Text> : null}
      {items.map((item, index) => {
        // Items that share a value are ticked together, because only values are compared.
        const on = chosen.includes(item.value);
        return (
          <Pressable key={`${index}:${String(item.value)}`} testID={`dialog-item-${index}`} style={overlayStyles.item} onPress={() => toggle(item.value)} accessibilityState={{ checked: on }}>
            <Text style={{ color: on ? accent : '#000000', fontWeight: on ? '700' : '400' }}>{`${multi ? (on ? '☑ ' : '☐ ') : on ? '◉ ' : '○ '}${shownText(item.label)}`}</Text>
          </Pressable>
        );
      })}
    </ModalCard>
  );
}

/**
 * Anything but a strict true for `multi`, a missing flag included, falls to the single dialog.
 */
function SingleView(props: EntryProps) {
  return props.entry && props.entry.multi !== true ? <PickerDialog {...props} multi={false} /> : null;
}

function MultiView(props: EntryProps) {
  return props.entry && props.entry.multi === true ? <PickerDialog {...props} multi /> : null;
}

export const SinglePickerDialog = connectEntry(DIALOG_ENTRY)(SingleView);
export const MultiPickerDialog = connectEntry(DIALOG_ENTRY)(MultiView);
