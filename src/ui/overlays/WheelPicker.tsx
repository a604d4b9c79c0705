// The wheel picker as the runtime's own dialog: one column of values per wheel of `pickerData`, each
// starting at its value in `selectedValue` (else its first), with the entry's title, colours and button
// labels. Confirm answers the chosen value of every wheel, in wheel order; cancel answers nothing chosen.
// Either closes the entry first, so an answer that opens the next picker is not closed by this one.
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { DialogButton, ModalCard, overlayStyles } from './ModalCard';
import { callBack, connectEntry, openingOrder, shownText, writeEntry, type EntryProps, type SharedEntry } from './sharedEntry';

import { PICKER_ENTRY } from './entryTypes';

export { PICKER_ENTRY };

type Wheel = Array<string | number>;

const styles = StyleSheet.create({
  wheels: { flexDirection: 'row' },
  wheel: { flex: 1, maxHeight: 220 },
  value: { paddingVertical: 10, alignItems: 'center' },
});

/** A colour given as [red, green, blue, alpha] (the picker's own form), or a colour text as it is. */
function pickerColour(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && value.length >= 3 && value.every((part) => typeof part === 'number' && Number.isFinite(part))) {
    const [red, green, blue, alpha = 1] = value as number[];
    return `rgba(${red}, ${green}, ${blue}, ${alpha})`;
  }
  return fallback;
}

function wheelsOf(entry: SharedEntry | undefined): Wheel[] {
  const data: unknown = entry?.pickerData;
  return Array.isArray(data) ? (data.filter((wheel) => Array.isArray(wheel) && wheel.length > 0) as Wheel[]) : [];
}

function startingPicks(wheels: Wheel[], selected: unknown): number[] {
  const wanted = Array.isArray(selected) ? selected : [];
  return wheels.map((wheel, index) => Math.max(0, wheel.findIndex((value) => value === wanted[index])));
}

function WheelPickerView({ entry, dispatch }: EntryProps) {
  const wheels = entry?.visible === true ? wheelsOf(entry) : [];
  const [picks, setPicks] = useState<number[]>([]);
  useEffect(() => setPicks(startingPicks(wheelsOf(entry), entry?.selectedValue)), [entry]);
  if (wheels.length === 0) return null;
  const answer = (callback: unknown, ...args: unknown[]) => {
    writeEntry(dispatch, PICKER_ENTRY, {});
    callBack(callback, ...args);
  };
  const fontSize = typeof entry?.pickerFontSize === 'number' ? entry.pickerFontSize : 16;
  const fontColor = pickerColour(entry?.pickerFontColor, '#1f1f1f');
  return (
    <ModalCard
      key={openingOrder(PICKER_ENTRY, entry)}
      testID="wheel-picker"
      placement="bottom"
      cardStyle={{ maxWidth: '100%', borderRadius: 0, backgroundColor: pickerColour(entry?.pickerBg, '#c4c7ce') }}
      footer={
        <View style={[overlayStyles.row, { backgroundColor: pickerColour(entry?.pickerToolBarBg, '#e8e8e8') }]}>
          <DialogButton testID="wheel-picker-cancel" label={shownText(entry?.pickerCancelBtnText ?? 'Cancel')} cancel onPress={() => answer(entry?.onPickerCancel)} />
          <DialogButton
            testID="wheel-picker-confirm"
            label={shownText(entry?.pickerConfirmBtnText ?? 'Confirm')}
            onPress={() => answer(entry?.onPickerConfirm, wheels.map((wheel, index) => wheel[picks[index] ?? 0]))}
          />
        </View>
      }
    >
      {entry?.pickerTitleText ? <Text style={[overlayStyles.title, { color: pickerColour(entry.pickerTitleColor, '#141414') }]}>{shownText(entry.pickerTitleText)}</Text> : null}
      <View style={styles.wheels}>
        {wheels.map((wheel, column) => (
          <ScrollView key={column} style={styles.wheel} testID={`wheel-picker-wheel-${column}`}>
            {wheel.map((value, row) => {
              const on = (picks[column] ?? 0) === row;
              return (
                <Pressable
                  key={`${row}:${String(value)}`}
                  testID={`wheel-picker-${column}-${row}`}
                  aria-selected={on}
                  style={[styles.value, on && { backgroundColor: 'rgba(255, 255, 255, 0.6)' }]}
                  onPress={() => setPicks((current) => wheels.map((_, index) => (index === column ? row : (current[index] ?? 0))))}
                >
                  <Text style={{ fontSize, color: fontColor, fontWeight: on ? '700' : '400' }}>{shownText(value)}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        ))}
      </View>
    </ModalCard>
  );
}

export const WheelPicker = connectEntry(PICKER_ENTRY)(WheelPickerView);
