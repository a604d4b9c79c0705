import type { AppDefinition } from '../../definition';
import { nameIndex } from '../../utils';
import defaultTheme from '../../../assets/default-theme.json';
import imageProxy from '../../../assets/image-proxy.json';

/** The fixed facts of this build; the runtime has no configuration files. */
export const RuntimeConfig: { runtimeVersion: string; APP_TYPE?: string } = { runtimeVersion: '3.3.3' };

export const TovinParserConfig = { tovinParserVersion: '8.0.1' } as const;

/**
 * The definitions built into the package: the embedded community app. It is a large data file, so it is
 * imported as a chunk of its own that start-up waits for, rather than inlined into the first script.
 */
export const TovinRuntimes: AppDefinition[] = [(await import('../../../assets/embedded-app.json')).default as unknown as AppDefinition];

export const TovinRuntime: AppDefinition | undefined = TovinRuntimes[0];

/** Remote image address to packaged asset path. */
export const ImageProxy: Record<string, string> = imageProxy;

/**
 * The default theme: every variable with its "$S" twin except the six tab and
 * navigation-bar colours and `$hasDeveloperLogin`. One record for the
 * process: `configureSystem` makes it `THEME` and marks it "selector".
 */
export const Theme: Record<string, unknown> = Object.assign(nameIndex(), defaultTheme);

export interface SystemConfig {
  tovinParserVersion: string;
  appVersion: string;
  /** Unset in this build, so the system variable "buildType" reads "client". */
  appType: string | undefined;
  imageProxy: Record<string, string>;
  /** The default theme record itself, not a copy. */
  theme: Record<string, unknown>;
  /** Carried; nothing reads it. */
  disableConsoleInProduction: boolean;
}

export function buildSystemConfig(): SystemConfig {
  return {
    tovinParserVersion: TovinParserConfig.tovinParserVersion,
    appVersion: RuntimeConfig.runtimeVersion,
    appType: RuntimeConfig.APP_TYPE,
    imageProxy: ImageProxy,
    theme: Theme,
    disableConsoleInProduction: true,
  };
}
