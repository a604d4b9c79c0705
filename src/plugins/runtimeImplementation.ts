// The runtime's implementation of the plugin facade: the store actions, the store connection, font names
// and the toolkit components of the component layer, handed to plugins.
import type { ComponentType } from 'react';
import {
  triggerFlowEvent as triggerFlowEventAction,
  updateContextState as updateContextStateAction,
  type BoundInstance,
  type EventSourceProps,
} from '../state';
import { getRealFontName as uiGetRealFontName, ShadowViewTouchable, type VantrelApiImplementation } from '../ui';
import { withV8 as shellWithV8 } from '../state';
import { createPluginApi, type PluginApi } from './pluginApi';

export class VantrelApiRuntime implements VantrelApiImplementation {
  triggerFlowEvent(props: EventSourceProps, name: string) {
    return triggerFlowEventAction(props, name);
  }

  updateContextState(props: BoundInstance, prop: string, value: unknown, shouldOverride?: boolean) {
    return updateContextStateAction(props, prop, value, shouldOverride);
  }

  readonly withV8: <P>(component: ComponentType<P>, configuration?: unknown) => ComponentType<any> = shellWithV8;

  getRealFontName(style: Record<string, unknown> = {}) {
    return uiGetRealFontName(style);
  }

  readonly Api: PluginApi = createPluginApi();

  readonly Components = { ShadowViewTouchable };
}
