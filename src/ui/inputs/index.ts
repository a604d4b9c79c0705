// The input classes (and the icon and the classes that draw nothing), connected for the class map.
export { Input, InputComp, PasswordInput, PasswordInputComp, inputKeyboardType, inputTextStyle } from './Input';
export { Toggle, ToggleComp } from './Toggle';
export { CheckBox, CheckBoxComp } from './CheckBox';
export { Dropdown, DropdownComp, dropdownOptions, pickedOption } from './Dropdown';
export { DateTimePicker, DateTimePickerComp } from './DateTimePicker';
export { AutocompleteInput, AutocompleteInputComp, matchingSuggestions } from './AutocompleteInput';
export { RadioGroup, RadioGroupComp } from './RadioGroup';
export { Slider, SliderComp, SLIDER_DEBOUNCE_MS, sliderRange } from './Slider';
export { Signature, SignatureComp, signatureFileOf } from './Signature';
export { Icon, IconComp } from './Icon';
export { DatePickerWeb, IconButton } from './drawNothing';
export { capitalise, displayText, roundTwoDecimals } from './inputText';
