// What the host screen draws and calls of the layers above it. The state core's seams hand over services
// without a view (state/seams.ts, state/installSeams.ts); this registry holds the views, with what they
// call while drawing, and so sits in the component layer, the one seam of React components.
//
// This file: what the host screen, the page screens and the navigators use of the pages and flows subsystems: the
// global canvas's events, the push listeners, the safe-area system variable, the loading cover, the
// shared overlays, the page's element trees, tab icons and the capability pages of the root stack.
// Each neighbour registers its implementation before the root mounts; the stand-ins below let the shell
// start on its own (and in tests).
import type { ComponentType, ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { RuntimeDispatch } from '../state';
import * as runtime from '../state';
import { triggerEvent } from '../state';
import { getAppEvents, getScreenRecord, type AppDefinition, type TreeNode } from '../definition';
import { nameIndex } from '../utils';
import type { ContextInfo } from '../state';

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface LoaderProps {
  text?: string;
  backgroundColor?: unknown;
  testID?: string;
}

export interface TabIconProps {
  family: string;
  name: string;
  size: number;
  color: string;
}

export type ParseComponentInstance = (node: TreeNode, contextInfo: ContextInfo, dispatch: RuntimeDispatch, isRoot: boolean) => ReactNode;

export const CAPABILITY_ROUTES = ['Camera', 'WebBrowser', 'Signature', 'Player', 'PDFPreview'] as const;
export type CapabilityRoute = (typeof CAPABILITY_ROUTES)[number];

export interface ShellNeighbours {
  /** Fires an app event in the global page's context ("onPageDidMount" when no name is given). */
  triggerGlobalCanvasEvent(eventName?: string, extra?: Record<string, unknown>): void;
  /** Subscribes the push messaging handlers once. */
  initializeListeners(): void;
  removeListeners(): void;
  /** Stores the insets as the system variable "safeArea". */
  setSafeAreaInsets(insets: EdgeInsets): void;
  /** The full-screen loading cover. */
  Loader: ComponentType<LoaderProps>;
  /** The shared overlays, drawn after the root stack inside the navigation container. */
  overlays: ComponentType[];
  /** The element tree of one node of a page's component tree. */
  parseComponentInstance: ParseComponentInstance;
  /** An icon-font icon, for the tab bars. */
  TabIcon: ComponentType<TabIconProps>;
  /** The full-screen capability pages of the root stack. */
  capabilityPages: Partial<Record<CapabilityRoute, ComponentType<any>>>;
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { marginTop: 12 },
  standIn: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

function StandInLoader({ text, backgroundColor, testID }: LoaderProps) {
  const background = typeof backgroundColor === 'string' && backgroundColor ? { backgroundColor } : null;
  return (
    <View testID={testID} style={[styles.cover, background]}>
      <ActivityIndicator size="large" />
      {text ? <Text style={styles.text}>{text}</Text> : null}
    </View>
  );
}

/** Until the component tree lands, a page's root node draws as a view named like the real root. */
const standInPageElement: ParseComponentInstance = (node, contextInfo, _dispatch, isRoot) => {
  const title = getScreenRecord(runtime.TOVIN as AppDefinition | undefined, contextInfo.pageId)?.title;
  return (
    <View key={node.id} testID={isRoot ? `root-${contextInfo.pageId}` : node.id} style={styles.standIn}>
      <Text>{typeof title === 'string' ? title : contextInfo.pageId}</Text>
    </View>
  );
};

function StandInTabIcon({ name, size, color }: TabIconProps) {
  return (
    <Text testID={`tab-icon-${name}`} style={{ fontSize: size * 0.6, color, lineHeight: size }}>
      {name ? name.slice(0, 1).toUpperCase() : '•'}
    </Text>
  );
}

/** The capability pages come with the runtime API; until then each route shows its name. */
function standInCapabilityPage(name: CapabilityRoute): ComponentType<any> {
  function CapabilityStandIn() {
    return (
      <View testID={`capability-${name}`} style={styles.standIn}>
        <Text>{name}</Text>
      </View>
    );
  }
  CapabilityStandIn.displayName = `${name}StandIn`;
  return CapabilityStandIn;
}

/** The global page's context, as the flow engine's own implementation builds it. */
function standInGlobalCanvasEvent(eventName = 'onPageDidMount', extra: Record<string, unknown> = {}): void {
  const definition = runtime.TOVIN as AppDefinition | undefined;
  const canvas = definition?.globalCanvas as { contextId?: string; pageId?: string } | undefined;
  if (!canvas?.contextId) return;
  const contextInfo: ContextInfo = {
    contextId: canvas.contextId,
    pageContextId: canvas.contextId,
    ownerContextId: canvas.contextId,
    pageId: canvas.pageId ?? '',
    isGlobalCanvas: true,
  };
  if (!runtime.PAGE_CONTEXTS) runtime.setPageContexts(nameIndex());
  if (!runtime.PAGE_CONTEXT_CACHE) runtime.setPageContextCache(nameIndex());
  runtime.PAGE_CONTEXTS![canvas.contextId] = true;
  runtime.PAGE_CONTEXT_CACHE![canvas.contextId] = contextInfo;
  triggerEvent(eventName, getAppEvents(definition), contextInfo, undefined, undefined, extra.eventValue);
}

const standIns: ShellNeighbours = {
  triggerGlobalCanvasEvent: standInGlobalCanvasEvent,
  initializeListeners: () => undefined,
  removeListeners: () => undefined,
  setSafeAreaInsets: () => undefined,
  Loader: StandInLoader,
  overlays: [],
  parseComponentInstance: standInPageElement,
  TabIcon: StandInTabIcon,
  capabilityPages: Object.fromEntries(CAPABILITY_ROUTES.map((name) => [name, standInCapabilityPage(name)])),
};

let neighbours: ShellNeighbours = standIns;

/** Later registrations win member by member; capability pages merge by route. */
export function registerShellNeighbours(impl: Partial<ShellNeighbours>): void {
  neighbours = {
    ...neighbours,
    ...impl,
    capabilityPages: { ...neighbours.capabilityPages, ...(impl.capabilityPages ?? {}) },
  };
}

export function resetShellNeighbours(): void {
  neighbours = standIns;
}

export function shellNeighbours(): ShellNeighbours {
  return neighbours;
}
