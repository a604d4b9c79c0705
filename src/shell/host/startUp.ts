// The start-up of a page: the layers above the shell register, then the compatibility object, `STORE` and
// the system configuration are made, then the root component mounts.
import { AppRegistry } from 'react-native';
import { buildSystemConfig, configureSystem } from '../../state';
import { getBrevix } from '../../state';
import * as runtime from '../../state';
import { ensureStore } from '../../state';
import { getPluginComponentByIdPath } from '../../state';
import type { ComponentType } from 'react';

export const PLUGIN_PAGES = ['velmora.rte:page:editor'];

let started = false;

/** Runs once per process; a test that reset the runtime may run it again with `force`. */
export function startRuntime(force = false): void {
  if (started && !force && runtime.STORE) return;
  started = true;
  runtime.setBrevix(getBrevix());
  ensureStore();
  configureSystem(buildSystemConfig());
}

/**
 * The layers (plugins, icon fonts, the flow engine, the formula catalog) register before `configureSystem`:
 * it copies the plugins' flow functions into the runtime API, so a plugin registered later would never join it.
 * Registration may await chunks loaded apart from the page's first script.
 */
export async function startInOrder(registerLayers?: () => unknown): Promise<void> {
  await registerLayers?.();
  startRuntime();
}

export interface MountedRoot {
  unmount(): void;
}

/** Registers `component` as the page's root and runs it on `rootTag` (on the web, the page's mount element). */
export function mountRoot<P extends object>(component: ComponentType<P>, props: P, rootTag: HTMLElement): MountedRoot {
  AppRegistry.registerComponent('App', () => component);
  // The native types only know numeric root tags; the web toolkit answers the React root it made.
  return AppRegistry.runApplication('App', { rootTag: rootTag as never, initialProps: props as never }) as unknown as MountedRoot;
}

export interface PluginPage {
  name: string;
  options?: Record<string, unknown>;
  component: ComponentType<any>;
}

/** The root-stack pages the registered plugins supply. */
export function findPluginPages(): PluginPage[] {
  const pages: PluginPage[] = [];
  for (const idPath of PLUGIN_PAGES) {
    const entry = getPluginComponentByIdPath(idPath);
    const definition = entry?.definition as { name?: unknown; options?: Record<string, unknown> } | undefined;
    if (!entry || !definition || typeof definition.name !== 'string') continue;
    pages.push({ name: definition.name, options: definition.options, component: entry.runtime as ComponentType<any> });
  }
  return pages;
}
