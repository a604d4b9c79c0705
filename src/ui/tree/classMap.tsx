// The component class map: class names as component records store them, to the classes that draw them.
import { hasOwn } from '../../utils';
import '../connection';
import type { ComponentType } from 'react';
import { getPluginComponentRuntimeByIdPath } from '../pluginFramework';
import { logger } from '../../state';
import { withRepeatV8, withV8 } from '../shellConnection';
import {
  ConditionalRenderer,
  DynamicMenu,
  FlexBoxLayout,
  GestureResponderContainer,
  Layout,
  LayoutNoScroll,
  List,
  MissingComp,
  ScrollBox,
  TestCase,
  ViewComp,
  ViewPager,
} from '../containers';
import {
  AutocompleteInput,
  CheckBox,
  DatePickerWeb,
  DateTimePicker,
  Dropdown,
  Icon,
  IconButton,
  Input,
  InputComp,
  PasswordInput,
  RadioGroup,
  Signature,
  Slider,
  Toggle,
} from '../inputs';
import { RecyclerComp } from './RecyclerComp';
import { RepeaterComp } from './RepeaterComp';
import { MEDIA_CLASSES } from '../media';
import { EMBED_CLASSES } from '../embeds';

/**
 * Logged together with the class name that could not be resolved.
 */
export const MISSING_COMPONENT_NAME = 'Missing component name:';

/** A frozen record without a prototype: a class name such as "constructor" finds nothing. */
function frozenMap<T>(entries: Record<string, T>): Readonly<Record<string, T>> {
  return Object.freeze(Object.assign(Object.create(null) as Record<string, T>, entries));
}

/**
 * Both wrappers are made once, when the module loads. Wrapping inside a lookup would give a new
 * component type each time, and React would unmount and remount the subtree at every redraw.
 */
const Recycler = withV8(RecyclerComp, 'Recycler');
const ConnectedRepeater = withRepeatV8(RepeaterComp);

/** Class name to connected class. The media, web view, map, chart and carousel classes load their code on first draw. */
export const UI_COMPONENT_MAP: Readonly<Record<string, ComponentType<any>>> = frozenMap({
  ...MEDIA_CLASSES,
  ...EMBED_CLASSES,
  View: FlexBoxLayout,
  FlexBoxLayout,
  Layout,
  Recycler,
  ScrollBox,
  LayoutNoScroll,
  TestCase,
  DynamicMenu,
  GestureResponderContainer,
  List,
  ViewPager,
  ConditionalRenderer,
  Input,
  PasswordInput,
  Toggle,
  CheckBox,
  DateTimePicker,
  DatePickerWeb,
  AutocompleteInput,
  RadioGroup,
  Slider,
  Signature,
  IconButton,
});

/**
 * Classes that differ when the tree builder has already put the store's values into the props. A
 * name without an entry here, such as Slider, uses its class from the main map in both modes.
 */
export const UI_COMPONENT_MAP_STATIC: Readonly<Record<string, ComponentType<any>>> = frozenMap({
  FlexBoxLayout: ViewComp,
  Input: InputComp,
});

/**
 * These names are looked up before every other table, so an entry here wins over one of the same
 * name in the maps.
 */
export const PLUGIN_MAP: Readonly<Record<string, string>> = frozenMap({
  Button: 'velmora.primitives:primitive:button',
  Text: 'velmora.primitives:primitive:text',
  MapBoxComp: 'velmora.mapbox:primitive:mapbox',
  RichTextEditor: 'velmora.rte:primitive:editor',
});

/** Classes resolved outside the map, without a warning. */
const OUTSIDE_MAP: Readonly<Record<string, ComponentType<any>>> = frozenMap({
  Icon,
  Dropdown,
});

/**
 * Finds the class in the order plugin, static map, main map, outside map, and falls back to
 * MissingComp, so callers always get something to draw. The install resolves each record once per
 * mode, so an unknown name is warned about twice there.
 */
export function getComponentClassByName(className: unknown, isStatic = false): ComponentType<any> {
  // A record without a class name is looked up as "undefined" and ends in the warning below.
  const name = typeof className === 'string' ? className : String(className);
  if (hasOwn(PLUGIN_MAP, name)) {
    // The mode is passed on, so the plugin framework picks the variant. A plugin that yields no
    // runtime draws MissingComp without a warning from here.
    const runtime = getPluginComponentRuntimeByIdPath(PLUGIN_MAP[name], isStatic);
    return (runtime as ComponentType<any> | undefined) ?? MissingComp;
  }
  if (isStatic && hasOwn(UI_COMPONENT_MAP_STATIC, name)) return UI_COMPONENT_MAP_STATIC[name];
  // The outside map is asked only after the main map has missed, and just before the warning.
  if (!hasOwn(UI_COMPONENT_MAP, name)) {
    if (hasOwn(OUTSIDE_MAP, name)) return OUTSIDE_MAP[name];
    logger.warning(MISSING_COMPONENT_NAME, name);
    return MissingComp;
  }
  return UI_COMPONENT_MAP[name];
}

/**
 * The static repeater needs no store connection: the tree builder has filled its props already and
 * marks it as recycled, so with a recycler cache it reuses its fragment.
 */
export function getRepeaterClass(isStatic: boolean): ComponentType<any> {
  return isStatic ? RepeaterComp : ConnectedRepeater;
}
