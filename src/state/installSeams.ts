// The state core's seams are split by what a neighbour hands over: whole services that the store's reducer
// and actions drive (seams.ts), single operations without a view that the install, start-up and host call
// (installSeams.ts); the views the host screen draws, with what they call while drawing, are the component
// layer's (ui/shellNeighbours.tsx). Only seams.ts is read by the reducer.
//
// This file: the font loader, the wait for what formulas call, the toast of the pages subsystem, the runtime API of the flows subsystem,
// the style-sheet builder and the device's native exception handler. Each neighbour registers its
// implementation at start-up; the defaults let the install and configuration run alone (and in tests).
import { logger } from './logger';

export interface ToastOptions {
  message?: string;
  duration?: number;
  [field: string]: unknown;
}

export interface InstallNeighbours {
  /** Resolves, never rejects, once every font record of the installed definition has been processed. */
  loadDynamicFonts(): Promise<void>;
  /**
   * Resolves, never rejects, once what the definition's formulas call before its first page draws has
   * loaded (the formula functions and what they read); at once when they call nothing that is not loaded.
   */
  loadFormulaSupport(definition: unknown): Promise<void>;
  /** Writes the toast overlay's entry; resolves at once. */
  showToast(options: ToastOptions): Promise<void>;
  /** A fresh compatibility object whose `api` is the one shared runtime API object. */
  getBrevix(): { api: Record<string, unknown>; [member: string]: unknown };
  /** Builds the style sheet; "$<name>" references resolve against these theme variables. */
  buildStyleSheet(theme: Record<string, unknown>): void;
  /**
   * Installs a native exception handler, with the setting that does not force the app to quit. Only the
   * Android platform provides one; elsewhere it stays absent and nothing is installed.
   */
  setNativeExceptionHandler?: (handler: (error: unknown) => void, forceAppQuit: false) => void;
}

const defaultNeighbours: InstallNeighbours = {
  loadDynamicFonts: async () => undefined,
  loadFormulaSupport: async () => undefined,
  showToast: async (options) => logger.devLog('toast: no overlay registered;', options.message),
  getBrevix: () => ({ api: {} }),
  buildStyleSheet: () => undefined,
};

let neighbours: InstallNeighbours = defaultNeighbours;

export function registerInstallNeighbours(impl: Partial<InstallNeighbours>): void {
  neighbours = { ...neighbours, ...impl };
}

export function resetInstallNeighbours(): void {
  neighbours = defaultNeighbours;
}

export const loadDynamicFonts: InstallNeighbours['loadDynamicFonts'] = () => neighbours.loadDynamicFonts();
export const loadFormulaSupport: InstallNeighbours['loadFormulaSupport'] = (definition) => neighbours.loadFormulaSupport(definition);
export const showToast: InstallNeighbours['showToast'] = (options) => neighbours.showToast(options);
export const getBrevix: InstallNeighbours['getBrevix'] = () => neighbours.getBrevix();
export const buildStyleSheet: InstallNeighbours['buildStyleSheet'] = (theme) => neighbours.buildStyleSheet(theme);
export function getNativeExceptionHandlerInstaller(): InstallNeighbours['setNativeExceptionHandler'] {
  return neighbours.setNativeExceptionHandler;
}
