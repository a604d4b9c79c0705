// The plugin framework facade: the one object through which plugin code reaches the runtime's services.
// The framework only holds it; the layer that carries the plugins installs what stands behind it.
import type { ComponentType } from 'react';
import type { BoundInstance, DeferredAction, EventSourceProps } from '../../state';

/** The runtime's services as plugins see them. */
export interface VantrelApiImplementation {
  triggerFlowEvent(props: EventSourceProps, name: string): DeferredAction;
  updateContextState(props: BoundInstance, prop: string, value: unknown, shouldOverride?: boolean): DeferredAction;
  readonly withV8: <P>(component: ComponentType<P>, configuration?: unknown) => ComponentType<any>;
  getRealFontName(style?: Record<string, unknown>): string | undefined;
  /** Runtime API namespaces by name (view, navigation, log, ...). */
  readonly Api: Readonly<Record<string, any>>;
  /** Toolkit components plugins draw with. */
  readonly Components: Readonly<Record<string, unknown>>;
}

type Member = keyof VantrelApiImplementation;

export class VantrelApiFacade {
  private static instance: VantrelApiFacade | undefined;
  private implementation: VantrelApiImplementation | undefined;

  static getInstance(): VantrelApiFacade {
    VantrelApiFacade.instance ??= new VantrelApiFacade();
    return VantrelApiFacade.instance;
  }

  setImplementation(implementation: VantrelApiImplementation): void {
    this.implementation = implementation;
  }

  hasImplementation(): boolean {
    return this.implementation !== undefined;
  }

  private member<K extends Member>(name: K): VantrelApiImplementation[K] {
    // Plugins keep what they read at load; reading before start-up installs the runtime would leave a
    // plugin holding nothing for the rest of the process, so it fails loudly instead.
    if (!this.implementation) throw new Error(`VantrelApi.${name} read before the runtime was installed`);
    return this.implementation[name];
  }

  get triggerFlowEvent() {
    return this.member('triggerFlowEvent');
  }
  get updateContextState() {
    return this.member('updateContextState');
  }
  get withV8() {
    return this.member('withV8');
  }
  get getRealFontName() {
    return this.member('getRealFontName');
  }
  get Api() {
    return this.member('Api');
  }
  get Components() {
    return this.member('Components');
  }
}

export const VantrelApi = VantrelApiFacade.getInstance();
