// The date and time picker of the "datePicker" entry. The toolkit has no picker view in a browser, so the
// runtime's own card takes the moment as text in the entry's `format`, checks it against the bounds, and
// answers {datetime} in that format or {didCancel: true}. The entry is closed by either answer, so the
// picker opens again only for a new entry.
import moment from 'moment';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { CardText, DialogButton, ModalCard, overlayStyles } from './ModalCard';
import { callBack, connectEntry, openingOrder, shownText, writeEntry, type EntryProps, type SharedEntry } from './sharedEntry';

import { DATE_PICKER_ENTRY } from './entryTypes';

export { DATE_PICKER_ENTRY };
const DEFAULT_FORMAT = 'YYYY-MM-DDTHH:mm:ssZ';

const styles = StyleSheet.create({
  input: { borderBottomWidth: 1, borderColor: '#0c2340', paddingVertical: 6, fontSize: 16, marginBottom: 8 },
  problem: { color: '#b00020', marginBottom: 8 },
});

function bound(entry: SharedEntry, side: 'min' | 'max') {
  if (entry[`${side}DateIsToday`] === true) return side === 'min' ? moment().startOf('day') : moment().endOf('day');
  const given = entry[`${side}Date`];
  if (given === undefined || given === null || given === '') return undefined;
  const read = moment(given);
  if (!read.isValid()) return undefined;
  // A bound given as a date alone takes in that whole day.
  return typeof given === 'string' && given.length <= 10 ? (side === 'min' ? read.startOf('day') : read.endOf('day')) : read;
}

function DetePickerView({ entry, dispatch }: EntryProps) {
  const open = entry?.show === true && entry?.visible !== false;
  const format = typeof entry?.format === 'string' ? entry.format : DEFAULT_FORMAT;
  const [text, setText] = useState('');
  const [problem, setProblem] = useState('');
  useEffect(() => {
    if (!open) return;
    setProblem('');
    const start = entry?.value ? moment(entry.value) : moment();
    setText((start.isValid() ? start : moment()).format(format));
  }, [entry, open, format]);
  if (!open || !entry) return null;
  const answer = (value: unknown) => {
    writeEntry(dispatch, DATE_PICKER_ENTRY, { show: false, visible: false });
    callBack(entry.onSelect, value);
  };
  const confirm = () => {
    const picked = moment(text, format, true);
    const valid = picked.isValid() ? picked : moment(text);
    if (!valid.isValid()) return setProblem(`Enter the date and time as ${format}`);
    const min = bound(entry, 'min');
    const max = bound(entry, 'max');
    if ((min && valid.isBefore(min)) || (max && valid.isAfter(max))) return setProblem('This moment is outside the allowed range');
    answer({ datetime: valid.format(format) });
  };
  return (
    <ModalCard
      key={openingOrder(DATE_PICKER_ENTRY, entry)}
      testID="date-picker"
      footer={
        <View style={overlayStyles.row}>
          <DialogButton testID="date-picker-cancel" label={shownText(entry.cancelBtnText ?? 'Cancel')} cancel onPress={() => answer({ didCancel: true })} />
          <DialogButton testID="date-picker-confirm" label={shownText(entry.confirmBtnText ?? 'Confirm')} onPress={confirm} />
        </View>
      }
    >
      <CardText title="" message={String(entry.mode ?? 'datetime') === 'date' ? 'Date' : 'Date and time'} />
      <TextInput testID="date-picker-input" style={styles.input} value={text} onChangeText={setText} />
      {problem ? <Text style={styles.problem}>{problem}</Text> : null}
    </ModalCard>
  );
}

export const DetePicker = connectEntry(DATE_PICKER_ENTRY)(DetePickerView);
