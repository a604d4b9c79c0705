// What the primitives receive from the store connection and the component tree.
import type { ContextInfo, FlowEventMap, FlowStart, RuntimeDispatch } from '../../state';

export interface PrimitiveProps {
  label?: unknown;
  content?: unknown;
  disabled?: unknown;
  visible?: unknown;
  softHidden?: boolean;
  animationsConfig?: { active?: Record<string, unknown>; [name: string]: unknown };
  styles?: Record<string, Record<string, unknown> | undefined>;
  testID?: string;
  events?: FlowEventMap;
  contextInfo?: ContextInfo;
  onPressContainer?: FlowStart[];
  dispatch?: RuntimeDispatch;
  [prop: string]: unknown;
}
