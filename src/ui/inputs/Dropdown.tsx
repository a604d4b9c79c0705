// The drop-down select. The picker library loads with the first drop-down drawn, not at start-up.
import '../connection';
import { lazy, Suspense } from 'react';
import { isRecord } from '../../utils';
import { getRealFontName } from '../fonts';
import { withV8 } from '../shellConnection';
import type { ComponentProps } from '../types';
import { fireEvent, writeBack } from '../containers/componentActions';

type Style = Record<string, unknown>;
interface DropdownOption {
  label: unknown;
  value: unknown;
}

const Picker = lazy(() => import('@react-native-picker/picker').then((module) => ({ default: module.Picker as never })));
const PickerItem = lazy(() => import('@react-native-picker/picker').then((module) => ({ default: module.Picker.Item as never })));

/** The options a drop-down shows: those with a label, from a list or its JSON text. */
export function dropdownOptions(optionList: unknown): DropdownOption[] {
  let list = optionList;
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list.filter((option): option is DropdownOption => isRecord(option) && option.label !== undefined && option.label !== null && option.label !== '');
}

function hasPlaceholderEntry(placeholder: unknown): boolean {
  return placeholder !== '';
}

/** The option at a picked position of the picker's list, or nothing for the placeholder entry. */
export function pickedOption(options: DropdownOption[], position: number, placeholder: unknown): DropdownOption | undefined {
  const index = hasPlaceholderEntry(placeholder) ? position - 1 : position;
  return Number.isInteger(index) && index >= 0 ? options[index] : undefined;
}

export function DropdownComp(props: ComponentProps) {
  // No exit animation: the select would otherwise stay pickable while fading.
  if (!props.visible) return null;
  const options = dropdownOptions(props.optionList);
  const placeholder = props.placeholder;
  const withPlaceholder = hasPlaceholderEntry(placeholder);
  const holder = (props.styles?.holder ?? {}) as Style;
  const text = (props.styles?.text ?? {}) as Style;
  const fieldStyle = [{ padding: 0, margin: 0, backgroundColor: (holder.backgroundColor as string | undefined) ?? '#ffffff' }, text, { fontFamily: getRealFontName(text) }];
  // Positions stand in for the options' values: a select holds only texts, and values may repeat.
  const offset = withPlaceholder ? 1 : 0;
  const selected = options.findIndex((option) => Object.is(option.value, props.value) || option.value == props.value);
  const onValueChange = (_value: unknown, position: number) => {
    const option = pickedOption(options, Number(position), placeholder);
    if (!option) return;
    fireEvent(props, 'onChange', { label: option.label, value: option.value });
    writeBack(props, 'value', option.value);
    writeBack(props, 'label', option.label);
  };
  const PickerView = Picker as never as React.ComponentType<any>;
  const Item = PickerItem as never as React.ComponentType<any>;
  return (
    <Suspense fallback={null}>
      <PickerView
        key={String(placeholder)}
        testID={props.testID}
        selectedValue={String(selected >= 0 ? selected + offset : withPlaceholder ? 0 : '')}
        mode={props.mode}
        style={[holder, ...fieldStyle]}
        onValueChange={onValueChange}
      >
        {withPlaceholder ? <Item key="placeholder" label={typeof placeholder === 'string' ? placeholder : ''} value="0" color="#000" /> : null}
        {options.map((option, index) => (
          <Item
            key={String(index + offset)}
            label={String(option.label)}
            value={String(index + offset)}
            inputLabel={props.showSelectedValueAsLabel === true ? String(option.value) : undefined}
          />
        ))}
      </PickerView>
    </Suspense>
  );
}

export const Dropdown = withV8(DropdownComp, 'Dropdown');
