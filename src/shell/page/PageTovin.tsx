// The screen every page route renders: keeps the page's context active, stores its route parameters and
// default values, fires its lifecycle events and draws its component tree inside the safe-area wrapper.
import { memo, useEffect, useReducer, useRef, useState, type ComponentType } from 'react';
import type { ScreenRecord, TreeNode } from '../../definition';
import { isRecord } from '../../utils';
import { populateDefaultProps, setPageParameters, triggerPageEvent } from '../../state';
import { EVENT_PAGE_DID_BLUR, EVENT_PAGE_DID_FOCUS, EVENT_PAGE_DID_MOUNT, EVENT_PAGE_WILL_UNMOUNT } from '../../state';
import { connectV8 } from '../../state';
import { shellNeighbours } from '../../ui';
import { closeUIComponentsIfNeeded, setCurrentNavigation, type ScreenNavigation } from '../../state';
import { activatePageContext, parseRouteName, type NavigationLike } from '../../state';
import * as runtime from '../../state';
import type { RuntimeDispatch } from '../../state';
import type { ContextInfo } from '../../state';
import { PageNodeBoundary } from './ErrorBoundary';
import { mapPageState } from './pageState';
import { forgetBlurredRoute, lastBlurredRoute, rememberBlurredRoute } from './focusMemory';
import { SafeAreaWrapper } from '../../ui';
import { getPageBlueprint, isModalRoute } from '../../state';

export { mapPageState };

type Unsubscribe = () => void;

/** The navigation object of a screen, as far as the page screen uses it. */
export type PageNavigation = NavigationLike & {
  addListener?: (event: 'focus' | 'blur' | 'state', listener: () => void) => Unsubscribe;
  [member: string]: unknown;
};

export interface PageRoute {
  key: string;
  name: string;
  params?: Record<string, unknown>;
}

export interface PageScreenProps {
  navigation?: PageNavigation;
  route: PageRoute;
  /**
   * The drawer's content page. It follows the focus of the drawer's route, so it blurs and regains focus
   * together with the stack page beside it; it leaves the shared memory of the last blurred route to that
   * page, which would otherwise miss its redraw on the return from a modal stack.
   */
  drawerContent?: boolean;
}

interface ConnectedProps extends PageScreenProps {
  contextInfo: ContextInfo;
  isLoading: boolean;
  dispatch: RuntimeDispatch;
}

function PageScreen(props: ConnectedProps) {
  const { navigation, route, dispatch, contextInfo, isLoading, drawerContent = false } = props;
  // The record, like the ContextInfo, is that of the first render for the whole life of the screen.
  const [record] = useState<ScreenRecord | undefined>(() => getPageBlueprint(route.name));
  const first = useRef({ contextInfo, record, props });
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  // Counts the redraws that build the trees anew (a return from a modal stack); see `RootNode`.
  const [rebuilds, rebuild] = useReducer((count: number) => count + 1, 0);

  activatePageContext(contextInfo);
  setCurrentNavigation(navigation as ScreenNavigation | undefined);

  useEffect(() => {
    const { contextInfo: info, record: screen, props: firstProps } = first.current;
    const page = { contextInfo: info, events: screen?.events };
    dispatch(setPageParameters(route.params, info));
    // A route whose page the definition lacks has no defaults to store; it draws an empty page.
    if (screen) dispatch(populateDefaultProps(firstProps, screen as never, info));
    dispatch(triggerPageEvent(page, EVENT_PAGE_DID_MOUNT));

    let focused = false;
    let mounted = true;
    const onFocus = () => {
      // The navigator may or may not announce the focus a screen has when it mounts; count it once.
      if (focused) return;
      focused = true;
      dispatch(triggerPageEvent(page, EVENT_PAGE_DID_FOCUS));
      // Coming back from a modal stack: draw once more.
      if (isModalRoute(lastBlurredRoute())) {
        if (!drawerContent) forgetBlurredRoute();
        rebuild();
      }
      setCurrentNavigation(navigation as ScreenNavigation | undefined);
    };
    const onBlur = () => {
      focused = false;
      if (!drawerContent) rememberBlurredRoute(route.name);
      closeUIComponentsIfNeeded();
      dispatch(triggerPageEvent(page, EVENT_PAGE_DID_BLUR));
    };

    const subscriptions: Unsubscribe[] = [];
    if (navigation?.addListener) {
      subscriptions.push(navigation.addListener('focus', onFocus));
      subscriptions.push(navigation.addListener('blur', onBlur));
      // Any change of the navigator's state draws the screen again.
      subscriptions.push(navigation.addListener('state', rerender));
      // A navigator mounted after its parent gained focus never announces its first screen's focus. That
      // focus is taken once the navigators have handled this commit, so a page left in the same commit
      // (the tab pressed away from) reports its blur first.
      queueMicrotask(() => {
        if (mounted && (navigation as { isFocused?: () => boolean }).isFocused?.()) onFocus();
      });
    } else {
      // Outside a navigator (a drawer's content page) the screen counts as focused once, at mount.
      onFocus();
    }
    return () => {
      mounted = false;
      for (const unsubscribe of subscriptions) unsubscribe();
      // A page removed while in view (popped, or its navigator gone) is left for good: the navigator
      // announces that loss of focus only after the screen has gone, so the blur steps run here.
      if (focused) onBlur();
      dispatch(triggerPageEvent(page, EVENT_PAGE_WILL_UNMOUNT));
    };
    // Mount and unmount only: later renders keep the subscriptions of the first.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { Loader } = shellNeighbours();
  if (isLoading) return <Loader testID={`page-loader-${contextInfo.pageId}`} />;
  runtime.setNestedTestIdMap({});
  const info = first.current.contextInfo;
  // A tree that failed is tried again once the definition it was built from is replaced.
  const resetKeys = [runtime.TOVIN, getPageBlueprint(route.name)];
  return (
    <SafeAreaWrapper routeName={route.name}>
      {rootNodesOf(record).map((node) => (
        <PageNodeBoundary key={node.id} pageId={info.pageId} componentId={node.id} resetKeys={resetKeys}>
          <RootNode node={node} contextInfo={info} dispatch={dispatch} rebuilds={rebuilds} definition={runtime.TOVIN} imageProxy={runtime.IMAGE_PROXY} />
        </PageNodeBoundary>
      ))}
    </SafeAreaWrapper>
  );
}

/** The record's root nodes; a `components` that is not a list, and entries that are not records, draw nothing. */
function rootNodesOf(record: ScreenRecord | undefined): TreeNode[] {
  const nodes: unknown = record?.components;
  return Array.isArray(nodes) ? nodes.filter(isRecord) as unknown as TreeNode[] : [];
}

interface RootNodeProps {
  node: TreeNode;
  contextInfo: ContextInfo;
  dispatch: RuntimeDispatch;
  /**
   * What the build reads beside the node, the context and the dispatcher: the component records of the
   * installed definition and the image proxy table. A change of any of them, or a return from a modal
   * stack (`rebuilds`), builds anew.
   */
  rebuilds: number;
  definition: unknown;
  imageProxy: unknown;
}

/**
 * Builds a root node's tree inside its boundary, so a throw while building it is caught there too. A
 * redraw of the page for a change of its navigator's state builds nothing: the tree it would build, from
 * the same node, ContextInfo and definition, is the one drawn, and a new props record for every instance
 * made each of them compute and draw again, which on a page of thousands cost as much as opening it.
 */
const RootNode = memo(function RootNode({ node, contextInfo, dispatch }: RootNodeProps) {
  return <>{shellNeighbours().parseComponentInstance(node, contextInfo, dispatch, true)}</>;
});

const ConnectedPageScreen = connectV8(mapPageState as never)(PageScreen as never) as unknown as ComponentType<PageScreenProps>;

/**
 * The page screen inside a boundary of its own: a failure outside the root nodes' trees (the page's own
 * steps) shows the error view in place of the page, and the navigators around it keep running.
 */
function PageWithBoundary(props: PageScreenProps) {
  return (
    <PageNodeBoundary pageId={parseRouteName(props.route.name)} resetKeys={[runtime.TOVIN]}>
      <ConnectedPageScreen {...props} />
    </PageNodeBoundary>
  );
}

export const PageTovin = PageWithBoundary as ComponentType<any>;
