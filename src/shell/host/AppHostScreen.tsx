// The screen of route `TovinApp`: installs the definition when it mounts, follows the app state, the
// orientation and incoming links, renders the root navigator under the loader (or the load error), and
// shuts the app down when it unmounts.
import { useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { isRecord } from '../../utils';
import { connectV8 } from '../../state';
import { APP_STATE_ACTIVE, APP_STATE_BACKGROUND } from '../../state';
import { cancelTovin, fetchTovin, pauseTovin, resumeTovin, type ConnectionData } from '../../state';
import { buildStyleSheet, markFirstScreenDrawn } from '../../state';
import { useRootNavigator } from '../navigators';
import { orientationOf } from '../../ui';
import * as runtime from '../../state';
import { disconnectFromApp } from '../../state';
import type { RuntimeDispatch } from '../../state';
import type { StoreState } from '../../state';
import { forgetBlurredRoute } from '../page';
import { pathOfURL, queryRecordOf } from './deepLinks';
import { useShellDevice } from './deviceContext';
import { errorMessage, shellNeighbours, type EdgeInsets } from '../../ui';
import { APP_STATE, PAGE_COMPONENT_MAP, setAppStateValue, setOrientation } from './hostValues';

export const LOAD_FAILED_TEXT = 'Failed to load app descriptor';
export const NAVIGATOR_LOAD_FAILED_TEXT = "The app's navigator could not load";
export const URL_EVENT = 'app:broughtToForegroundViaURL';
export const URL_POLL_INTERVAL = 100;
export const LOADER_TEST_ID = 'tovinAppLoader';
export const ROOT_TEST_ID = 'root-tovin-app';

const ZERO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

interface HostStateProps {
  isTovinReady: boolean;
  tovinError?: unknown;
  isLoading: boolean;
  spinnerText?: string;
  spinnerBackgroundColor?: unknown;
  isAuthenticated: boolean;
  navConfig?: unknown;
  tovinTimestamp?: unknown;
}

interface HostProps extends HostStateProps {
  route?: { params?: { data?: unknown } };
  dispatch: RuntimeDispatch;
}

export function mapHostState(state: StoreState): HostStateProps {
  return {
    isTovinReady: state.isTovinReady === true,
    tovinError: state.tovinError,
    isLoading: state.isLoading === true,
    spinnerText: state.spinnerText as string | undefined,
    spinnerBackgroundColor: state.spinnerBackgroundColor,
    isAuthenticated: state.isAuthenticated === true,
    navConfig: state.navConfig,
    tovinTimestamp: state.tovinTimestamp,
  };
}

/** Connection data arrives only as a route parameter set by the runtime itself, and only as a record. */
function connectionDataOf(route: HostProps['route']): ConnectionData | undefined {
  const data = route?.params?.data;
  return isRecord(data) ? (data as ConnectionData) : undefined;
}

const styles = StyleSheet.create({
  tovinAppContainder: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  bold: { fontWeight: 'bold' },
});

function AppHost(props: HostProps) {
  const { isTovinReady, tovinError, isLoading, spinnerText, spinnerBackgroundColor, isAuthenticated, navConfig, route, dispatch } = props;
  const device = useShellDevice();
  const insets = useContext(SafeAreaInsetsContext) ?? ZERO_INSETS;
  const [, setOrientationState] = useState(() => {
    const initial = orientationOf(device.dimensions.metrics().window);
    setOrientation(initial);
    setAppStateValue(APP_STATE_ACTIVE);
    return initial;
  });
  const latestInsets = useRef(insets);
  latestInsets.current = insets;

  useEffect(() => {
    // The pages of an app shown before went with it, the last of them blurring as it went: none is a
    // modal stack this app's first page comes back from, which would make that page build its trees twice.
    forgetBlurredRoute();
    dispatch(fetchTovin(connectionDataOf(route)));

    const dimensions = device.dimensions.addListener((metrics) => {
      const next = orientationOf(metrics.window);
      setOrientation(next);
      setOrientationState(next);
    });

    // A link event waits for the app to be active; it is never dropped while this screen lives.
    const waiting = new Set<ReturnType<typeof setInterval>>();
    const links = device.links.addListener((url) => {
      const eventValue = { url, path: pathOfURL(url), params: queryRecordOf(url) };
      const timer = setInterval(() => {
        if (APP_STATE !== APP_STATE_ACTIVE) return;
        clearInterval(timer);
        waiting.delete(timer);
        shellNeighbours().triggerGlobalCanvasEvent(URL_EVENT, { eventValue });
      }, URL_POLL_INTERVAL);
      waiting.add(timer);
    });

    const appState = device.appState.addListener((state) => {
      if (state === APP_STATE_ACTIVE) {
        device.splash.hide();
        dispatch(resumeTovin());
        setAppStateValue(APP_STATE_ACTIVE);
      } else if (state === APP_STATE_BACKGROUND) {
        dispatch(pauseTovin());
        setAppStateValue(APP_STATE_BACKGROUND);
      }
    });

    shellNeighbours().initializeListeners();

    return () => {
      dimensions.remove();
      appState.remove();
      links.remove();
      for (const timer of waiting) clearInterval(timer);
      dispatch(cancelTovin());
      shellNeighbours().removeListeners();
      disconnectFromApp();
      device.orientation.unlockAllOrientations();
    };
    // Mount and unmount only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { blueprint, authenticationEnabled } = (navConfig ?? {}) as { blueprint?: unknown; authenticationEnabled?: unknown };
  const { navigator: RootNavigator, loadFailure } = useRootNavigator(blueprint, authenticationEnabled === true && !isAuthenticated, navConfig);
  // An install is shown once its navigator draws, which for a navigator whose code loads on demand can be
  // a while after the install is ready.
  const shown = isTovinReady && RootNavigator !== undefined;

  const greeted = useRef(false);
  useEffect(() => {
    if (!isTovinReady) greeted.current = false;
    else if (shown && !greeted.current) {
      greeted.current = true;
      buildStyleSheet(runtime.THEME);
      shellNeighbours().triggerGlobalCanvasEvent();
      shellNeighbours().setSafeAreaInsets(latestInsets.current);
    }
  }, [isTovinReady, shown]);

  // The first page draws in the commit that first shows the navigator, and its effects run before this
  // screen's; the load errors count too, so that nothing waits on a page that will not come.
  const failed = tovinError !== undefined && tovinError !== null && tovinError !== '';
  const navigatorFailed = isTovinReady && loadFailure !== undefined;
  useEffect(() => {
    if (shown || failed || navigatorFailed) markFirstScreenDrawn();
  }, [shown, failed, navigatorFailed]);

  const { Loader } = shellNeighbours();
  const loader = <Loader text={spinnerText} backgroundColor={spinnerBackgroundColor} testID={LOADER_TEST_ID} />;

  if (shown) {
    return (
      <View testID={ROOT_TEST_ID} style={styles.tovinAppContainder}>
        <RootNavigator navConfig={navConfig} pageMap={PAGE_COMPONENT_MAP} />
        {isLoading ? loader : null}
      </View>
    );
  }
  if (navigatorFailed) return <LoadFailedView message={`${NAVIGATOR_LOAD_FAILED_TEXT}: ${errorMessage(loadFailure.error)}`} />;
  if (failed) return <LoadFailedView message={String(tovinError)} />;
  return loader;
}

/** The load error: the host's answer to a failed install, and the root's last resort for a failed render. */
export function LoadFailedView({ message }: { message: string }) {
  return (
    <View testID="tovin-load-error" style={styles.centred}>
      <Text style={styles.bold}>{LOAD_FAILED_TEXT}</Text>
      <Text>{message}</Text>
    </View>
  );
}

export const AppHostScreen = connectV8(mapHostState as never)(AppHost as never) as unknown as React.ComponentType<any>;
