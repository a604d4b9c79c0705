// What loading the root component's unit does before anything mounts: build the compatibility object,
// create `STORE` and configure the system. Plugins and icon fonts register themselves when their own
// units load, which the entry imports first.
import { buildSystemConfig, configureSystem } from '../config';
import { getBrevix } from '../installSeams';
import * as runtime from '../runtime';
import { ensureStore } from '../store';
import { getPluginComponentByIdPath } from '../seams';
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
