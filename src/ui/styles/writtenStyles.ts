// Style values that flows write to a component, grouped by the style map of the installed record's class.
import { getComponentRecord, mapStyleBlueprintProps, styleMapOfClass, type AppDefinition, type GroupedStyles, type StyleRecord } from '../../definition';
import { TOVIN } from '../../state';

/** Groups written style values by the style map of the class of the installed component of that id. */
export function transformValues(style: unknown, componentId?: string): GroupedStyles {
  const record = componentId ? getComponentRecord(TOVIN as AppDefinition | undefined, componentId) : undefined;
  const flat = style !== null && typeof style === 'object' ? (style as StyleRecord) : {};
  return mapStyleBlueprintProps(flat, styleMapOfClass(record?.reactClass))[0];
}
