// Records of the plugin framework: plugin descriptors, component definitions and the component
// configurations that the definition parser, the style code and the store read.
import type { ComponentConfig } from '../../definition';

export type { ComponentConfig };

/** "<plugin id>:<definition type>:<definition id>". */
export type ComponentIdPath = string;

export type ComponentDefinitionType = 'primitive' | 'page' | 'flow-function';

export interface PropertySchema {
  title?: string;
  description?: string;
  type?: string;
  default?: unknown;
  minLength?: number;
}

export interface BuilderGroup {
  key: string;
  title?: string;
  properties: string[];
}

export interface StyleDefinition {
  role?: 'layout' | 'color';
  fallback?: unknown;
  mapTo?: string;
}

export interface ComponentDefinition {
  type: ComponentDefinitionType;
  id: string;
  title?: string;
  description?: string;
  properties?: Record<string, PropertySchema>;
  propertiesGrouping?: BuilderGroup[];
  outputValues?: Record<string, { title?: string; description?: string; type?: string }>;
  events?: Record<string, { title?: string; description?: string; legacyAliases?: string[]; payload?: unknown }>;
  isContainer?: boolean;
  styles?: Record<string, StyleDefinition>;
  styleGroupings?: BuilderGroup[];
  runtime?: ComponentConfig;
  /** Pages: the route name on the root stack, and its screen options. */
  name?: string;
  options?: Record<string, unknown>;
  /** Flow functions: the runtime API namespace that publishes the runtime. */
  brevixApiId?: string;
  [field: string]: unknown;
}

export interface PluginComponentEntry {
  definition: ComponentDefinition;
  /** A primitive's connected component, a page's component, or a flow function's method record. */
  runtime: unknown;
  /** Primitives only: the component without the store connection. */
  runtimeStatic?: unknown;
}

export interface PluginDescriptor {
  /** Dot-separated words, never a colon. */
  id: string;
  title: string;
  components: PluginComponentEntry[];
}
