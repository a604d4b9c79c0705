// Stands in for the input classes where the class map takes them, in the web build (vite.config.ts): the
// inputs, their pickers and the text field they draw load in a chunk of their own, beside the first page,
// and the install waits for it (src/app/layers.ts), so each class here draws its loaded class from the
// first page on. React hands a function component its `ref` among its properties, so refs reach the class.
import { createElement, type ComponentType } from 'react';
import type * as InputClasses from '../../ui/inputs';

let classes: typeof InputClasses | undefined;

/** Once per page; a failed load may be tried again. */
export async function loadInputClasses(): Promise<void> {
  classes ??= await import('../../ui/inputs');
}

type ClassName = 'AutocompleteInput' | 'CheckBox' | 'DatePickerWeb' | 'DateTimePicker' | 'Dropdown' | 'Icon' | 'IconButton' | 'Input' | 'InputComp' | 'PasswordInput' | 'RadioGroup' | 'Signature' | 'Slider' | 'Toggle';

function loadedClass(name: ClassName): ComponentType<any> {
  if (!classes) throw new Error(`The input class ${name} was drawn before the input classes had loaded`);
  return classes[name] as ComponentType<any>;
}

function standIn(name: ClassName): ComponentType<any> {
  const StandIn = (props: object) => createElement(loadedClass(name), props);
  StandIn.displayName = name;
  return StandIn;
}

export const AutocompleteInput = standIn('AutocompleteInput');
export const CheckBox = standIn('CheckBox');
export const DatePickerWeb = standIn('DatePickerWeb');
export const DateTimePicker = standIn('DateTimePicker');
export const Dropdown = standIn('Dropdown');
export const Icon = standIn('Icon');
export const IconButton = standIn('IconButton');
export const Input = standIn('Input');
export const InputComp = standIn('InputComp');
export const PasswordInput = standIn('PasswordInput');
export const RadioGroup = standIn('RadioGroup');
export const Signature = standIn('Signature');
export const Slider = standIn('Slider');
export const Toggle = standIn('Toggle');
