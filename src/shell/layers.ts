// The app's own start-up wires the layers above the shell into it: the component layer (plugins, icon sets,
// formula catalog) and the flow engine. This is the one place where the shell reaches up to them.
import { installBuilderConnection } from '../builder';
import { Api, installFlows, registerNavigationService, setSafeAreaInsets, triggerGlobalCanvasEvent } from '../flows';
import { navigationService } from './navigation';
import { installPlugins } from '../plugins';
import { registerComponentLayer } from '../ui';
import { registerShellNeighbours } from './host/neighbours';

/** Resolves once the component layer's lazily loaded parts (the formula catalog) are registered. */
export function installRuntimeLayers(): Promise<unknown> {
  installPlugins();
  const componentLayer = registerComponentLayer();
  installFlows();
  installBuilderConnection({
    showMessage: (title, message, buttonTitle) => Api.alert.show({ title, message, buttonTitle, cancelable: false }).then(() => undefined),
  });
  registerNavigationService(navigationService);
  // The host hands the global page extra message fields; the engine takes the event value itself.
  registerShellNeighbours({
    triggerGlobalCanvasEvent: (eventName, extra) => triggerGlobalCanvasEvent(eventName, extra?.eventValue),
    setSafeAreaInsets,
  });
  return componentLayer;
}
