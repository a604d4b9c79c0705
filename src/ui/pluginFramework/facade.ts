// The plugin framework facade: the one object through which plugin code reaches the runtime's services.
import type { VantrelApiRuntime } from './runtimeImplementation';

type Member = 'triggerFlowEvent' | 'updateContextState' | 'withV8' | 'getRealFontName' | 'Api' | 'Components';

export class VantrelApiFacade {
  private static instance: VantrelApiFacade | undefined;
  private implementation: VantrelApiRuntime | undefined;

  static getInstance(): VantrelApiFacade {
    VantrelApiFacade.instance ??= new VantrelApiFacade();
    return VantrelApiFacade.instance;
  }

  setImplementation(implementation: VantrelApiRuntime): void {
    this.implementation = implementation;
  }

  hasImplementation(): boolean {
    return this.implementation !== undefined;
  }

  private member<K extends Member>(name: K): VantrelApiRuntime[K] {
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
