// The root component: the store provider, then either the app switcher or the safe-area provider, the
// host for floating sibling views and the navigation container with the root stack and the overlays.
import { useEffect, useState } from 'react';
import { Provider } from 'react-redux';
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { RootSiblingParent } from 'react-native-root-siblings';
import './host/standInComponentTree';
import { formFactorOf, type ShellDevice } from '../platform';
import { TovinRuntimes } from '../state';
import { ContextRuntime } from '../state';
import { LoadFailedView } from './host/AppHostScreen';
import { AppSwitcher } from './host/AppSwitcher';
import { initialStateFromURL } from './host/deepLinks';
import { DeviceContext } from './host/deviceContext';
import { shellNeighbours } from '../ui';
import { RootStackNavigator } from './host/RootStackNavigator';
import { findPluginPages, startRuntime } from './host/startUp';
import { logger } from '../state';
import { navigationRef } from '../state';
import { ErrorBoundary, errorMessage } from './page';
import * as runtime from '../state';
import { ensureStore } from '../state';

export interface AppProps {
  device: ShellDevice;
  /** The definitions built into the package; the runtime configuration's list unless given. */
  definitions?: readonly unknown[];
}

export function App({ device, definitions = TovinRuntimes }: AppProps) {
  // The entry has started the runtime after the layers; a root mounted without it (a test) starts it here.
  const [store] = useState(() => (startRuntime(), ensureStore()));
  const [pendingSelection, setPendingTovinSelection] = useState(() => {
    if (definitions.length === 1) runtime.setLocalTovin(definitions[0]);
    return definitions.length > 1;
  });
  const [pluginPages] = useState(findPluginPages);
  const [ready, setReady] = useState(false);
  const [initialState, setInitialState] = useState<InitialState | undefined>(undefined);

  useEffect(() => {
    device.splash.hide();
    device.statusBar.setBarStyle('dark-content');
    runtime.setFactor(formFactorOf(device.dimensions.metrics().window));
    let mounted = true;
    // A link that cannot be resolved counts as none: the app starts at the host screen.
    device.links
      .getInitialURL()
      .then(initialStateFromURL)
      .catch(() => undefined)
      .then((state) => {
        if (!mounted) return;
        setInitialState(state);
        setReady(true);
      });
    return () => {
      mounted = false;
    };
  }, [device]);

  let root = null;
  if (pendingSelection) {
    root = <AppSwitcher definitions={definitions} setPendingTovinSelection={setPendingTovinSelection} />;
  } else if (ready) {
    const { overlays } = shellNeighbours();
    root = (
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <RootSiblingParent>
          <NavigationContainer ref={navigationRef} initialState={initialState}>
            <RootStackNavigator pluginPages={pluginPages} />
            {overlays.map((Overlay, index) => (
              <Overlay key={index} />
            ))}
          </NavigationContainer>
        </RootSiblingParent>
      </SafeAreaProvider>
    );
  }

  // The last resort: a render failure that no page's own boundary caught shows the load error with its
  // text, never a blank screen.
  return (
    <ErrorBoundary onError={(error) => logger.error(APP_RENDER_FAILED_LOG, error)} fallback={(error) => <LoadFailedView message={errorMessage(error)} />}>
      <Provider store={store as never} context={ContextRuntime as never}>
        <DeviceContext.Provider value={device}>{root}</DeviceContext.Provider>
      </Provider>
    </ErrorBoundary>
  );
}

export const APP_RENDER_FAILED_LOG = 'app: the app failed to render';
