// The page roots: `Layout` scrolls (with pull-to-refresh when the page listens for it), `LayoutNoScroll`
// avoids the keyboard without scrolling. Both register under the class name `Layout`.
import { getScreenRecord, type AppDefinition } from '../../definition';
import '../connection';
import { useCallback, useContext, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, RefreshControl } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { EVENT_ON_PAGE_REFRESH, getCurrentRoute, NAV, parseRouteName, TOVIN, triggerPageEvent, type RuntimeDispatch } from '../../state';
import { useRoute } from '../screenHooks';
import { withV8 } from '../shellConnection';
import { KeyboardAwareScrollView } from '../kit';
import { addKeyboardControllerFunc, addLayoutInstance } from '../runtimeApi';
import type { ComponentProps } from '../types';

type Style = Record<string, unknown>;
type KeepTaps = 'always' | 'handled' | 'never';

/** The standard header height of the navigation library's stack header on iOS phones. */
const IOS_HEADER_HEIGHT = 44;

function currentPageRecord(): { events?: Record<string, unknown> } | undefined {
  const route = getCurrentRoute();
  if (!route) return undefined;
  return getScreenRecord(TOVIN as AppDefinition | undefined, parseRouteName(route));
}

// The page's own scroll view scrolls on the web too: the navigator's card around it clips, so content left
// to overflow it could be neither seen nor scrolled by the window.
const webFill = Platform.OS === 'web' ? { height: '100%' } : {};
const webStretch = Platform.OS === 'web' ? { height: '100%' } : {};

export function LayoutComp(props: ComponentProps) {
  const [keepTaps, setKeepTaps] = useState<KeepTaps>('handled');
  const [refreshing, setRefreshing] = useState(false);
  const propsRef = useRef(props);
  propsRef.current = props;
  const page = currentPageRecord();
  const refreshable = Boolean(page?.events && (page.events as Record<string, unknown>)[EVENT_ON_PAGE_REFRESH]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    const dispatch = propsRef.current.dispatch as RuntimeDispatch | undefined;
    dispatch?.(triggerPageEvent({ contextInfo: propsRef.current.contextInfo, events: page?.events as never }, EVENT_ON_PAGE_REFRESH));
    // The refresh flows are not awaited: the spinner goes at once.
    setRefreshing(false);
  }, [page]);

  // Registered under the page's own route, not the route in view at mount: the first page mounts while the
  // host route is still the one in view. The registrations leave with the view, so a closed drawer's page
  // or a popped page is never the one "Scroll to" moves.
  const routeName = useRoute()?.name;
  const onMount = useCallback((scrollView: unknown) => {
    if (!scrollView) return undefined;
    const removeLayout = addLayoutInstance(scrollView, routeName);
    const removeController = addKeyboardControllerFunc((mode) => setKeepTaps(mode === 'always' ? 'always' : 'handled'), routeName);
    return () => {
      removeLayout();
      removeController();
    };
  }, [routeName]);

  const holder = (props.styles?.holder ?? {}) as Style;
  const container = (props.styles?.container ?? {}) as Style;
  const stretch = props.stretchToTheHeight === true ? { flex: 1, ...webStretch } : {};
  return (
    <KeyboardAwareScrollView
      ref={onMount as never}
      testID={props.testID}
      keyboardShouldPersistTaps={keepTaps}
      bounces={refreshable}
      refreshControl={refreshable ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined}
      style={[holder as never, { flex: 1, ...webFill } as never]}
      contentContainerStyle={[container as never, stretch as never]}
    >
      {props.children}
    </KeyboardAwareScrollView>
  );
}

export function LayoutNoScrollComp(props: ComponentProps) {
  const holder = (props.styles?.holder ?? {}) as Style;
  const isIOS = Platform.OS === 'ios';
  const headerEnabled = (NAV as { headerEnabled?: unknown } | undefined)?.headerEnabled === true;
  const route = getCurrentRoute();
  // The view is measured from below the status bar, but the keyboard's top is measured from the screen's
  // top: the offset covers both the header and the status bar above it.
  const statusBar = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const offset = isIOS && headerEnabled && !(route ?? '').startsWith('m-') ? IOS_HEADER_HEIGHT + statusBar : 0;
  return (
    <KeyboardAvoidingView testID={props.testID} behavior={isIOS ? 'padding' : undefined} keyboardVerticalOffset={offset} style={[holder as never, { flex: 1 }]}>
      {props.children}
    </KeyboardAvoidingView>
  );
}

export const Layout = withV8(LayoutComp, 'Layout');
export const LayoutNoScroll = withV8(LayoutNoScrollComp, 'Layout');
