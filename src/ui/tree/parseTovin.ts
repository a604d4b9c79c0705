// What the install does with the component tree: resolve every record's classes, then build the
// navigation configuration.
import type { AppDefinition, ComponentRecord } from '../../definition';
import { NAV, parseNavigation } from '../../state';
import { isRecord } from '../../utils';
import { getComponentClassByName, getRepeaterClass } from './classMap';

/** Attaches the classes (unless `attach` is exactly false), parses the navigation entry and returns `NAV`. */
export function parseTovin(definition: AppDefinition, attach?: boolean): unknown {
  if (attach !== false) {
    for (const record of Object.values(definition?.components ?? {}) as ComponentRecord[]) {
      // The install's check reports a component entry that is not a record; it gets no classes here.
      if (!isRecord(record)) continue;
      record.componentClass = getComponentClassByName(record.reactClass);
      record.componentClassStatic = getComponentClassByName(record.reactClass, true);
      if (record.isRepeat) {
        record.componentClassRepeat = getRepeaterClass(false);
        record.componentClassRepeatStatic = getRepeaterClass(true);
      }
    }
  }
  parseNavigation(definition.navigation);
  return NAV;
}
