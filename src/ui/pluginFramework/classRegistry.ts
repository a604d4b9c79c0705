// The component classes by class name, recorded as each component module loads; a plugin primitive also
// records its configuration beside the built-in ones.
import { COMP_CONFIGS } from '../../definition';
import type { ComponentDefinition } from './types';

/** Null-prototype, so a class name such as "constructor" from a definition finds nothing. */
export const COMPONENT_CLASS_MAP: Record<string, unknown> = Object.create(null);

function isDefinition(config: unknown): config is ComponentDefinition {
  return config !== null && typeof config === 'object' && 'runtime' in (config as object);
}

/** Records a component class under its class name (or its definition's `reactClassName`) and returns it. */
export function setComponentConfig<C>(component: C, config: unknown): C {
  if (typeof config === 'string') {
    COMPONENT_CLASS_MAP[config] = component;
  } else if (isDefinition(config) && config.runtime?.reactClassName) {
    const name = config.runtime.reactClassName;
    COMP_CONFIGS[name] = config.runtime;
    COMPONENT_CLASS_MAP[name] = component;
  }
  return component;
}

