// The flow layer's wiring: the flow engine, the runtime API and the compatibility object behind the state
// core's seams, and the flows' services handed to the plugins. The web build loads this module beside the
// first page rather than in its first script (src/app/layers.ts starts it); the install waits for it before
// the first page draws, since the system and sensor variables the page reads are the runtime API's.
import { Api, initFlows, PluginApi, registerDebuggerChannel, registerNavigationService, setSafeAreaInsets, stopFlows, triggerGlobalCanvasEvent, wireFlows, type DebuggerChannelClient } from '../flows';
import { setPluginServices } from '../plugins';
import { brevix, joinPluginFlowFunctions, navigationService } from '../state';

export { Api, initFlows, setSafeAreaInsets, stopFlows, triggerGlobalCanvasEvent };

/**
 * Wires the flows into the runtime. The compatibility object it installs replaces the one the runtime's
 * configuration made without flows, so the plugins' flow functions join its runtime API record again.
 */
export function wireFlowLayer(debuggerChannel: () => Promise<DebuggerChannelClient>): void {
  wireFlows();
  joinPluginFlowFunctions((brevix as { api: Record<string, unknown> }).api);
  setPluginServices(PluginApi);
  registerNavigationService(navigationService);
  // Scripts and plugins that open the debugger channel load the builder connection's code.
  registerDebuggerChannel(debuggerChannel);
}
