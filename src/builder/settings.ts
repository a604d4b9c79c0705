// Where the maker's developer services live. Hosts depend on the environment domain and are settings, so a
// test (or a private installation) points them elsewhere without touching the code that calls them.
export interface BuilderSettings {
  /** The maker's local development domain: its definition service and account API speak plain http. */
  developmentDomain: string;
  /** The Android emulator's fixed alias of the development machine. */
  androidDevelopmentHost: string;
  /** Whether this runtime runs on Android (the alias above then replaces the development host). */
  isAndroid: boolean;
  definitionServiceHost(env: string): string;
  accountApiHost(env: string): string;
  messageServiceHost(env: string): string;
  livePreviewHost(env: string): string;
  signallingHost(env: string): string;
  /** Ports of the development domain's services. */
  developmentPorts: { definitionService: number; accountApi: number; messageService: number };
  /** Every origin may be replaced whole (scheme, host and port), e.g. by a loopback test server. */
  origins: Partial<Record<'definitionService' | 'accountApi' | 'connectionRequests' | 'messageService' | 'livePreview', (env: string) => string>>;
  signalling: { port: number; path: string; secure: boolean; host?: (env: string) => string };
  /** Bound of one request to a developer service; a hanging service must not stall the checks behind it. */
  requestTimeoutMs: number;
  /** Bound of one reply of a developer service (a whole definition is one reply). */
  maxReplyBytes: number;
}

const defaults: BuilderSettings = {
  developmentDomain: 'localhost',
  androidDevelopmentHost: '10.0.2.2',
  isAndroid: false,
  definitionServiceHost: (env) => `tovin-api.${env}`,
  accountApiHost: (env) => `api.${env}`,
  messageServiceHost: (env) => `messages.${env}`,
  livePreviewHost: (env) => `preview.${env}`,
  signallingHost: (env) => `peer.${env}`,
  developmentPorts: { definitionService: 5001, accountApi: 3000, messageService: 5002 },
  origins: {},
  signalling: { port: 443, path: '/', secure: true },
  requestTimeoutMs: 15_000,
  // Forty times the packaged definition: room for large apps, not for a reply without end.
  maxReplyBytes: 32 * 1024 * 1024,
};

let settings: BuilderSettings = defaults;

export function builderSettings(): BuilderSettings {
  return settings;
}

export function configureBuilderSettings(next: Partial<BuilderSettings>): void {
  settings = { ...settings, ...next };
}

export function resetBuilderSettings(): void {
  settings = defaults;
}

type DevelopmentService = 'definitionService' | 'accountApi';

/** http with the development port for the development domain, https and the regular host otherwise. */
function developmentAwareOrigin(service: DevelopmentService, env: string, host: (env: string) => string): string {
  const override = settings.origins[service];
  if (override) return override(env);
  if (env !== settings.developmentDomain) return `https://${host(env)}`;
  const devHost = settings.isAndroid ? settings.androidDevelopmentHost : host(env);
  return `http://${devHost}:${settings.developmentPorts[service]}`;
}

export function definitionServiceOrigin(env: string): string {
  return developmentAwareOrigin('definitionService', env, settings.definitionServiceHost);
}

/** `getTessicApiBaseUrl`: the account API's origin; the paths follow it unchanged. */
export function getTessicApiBaseUrl(env: string): string {
  return developmentAwareOrigin('accountApi', env, settings.accountApiHost);
}

/** The connection requests always use https and the regular host, also for the development domain. */
export function connectionRequestsOrigin(env: string): string {
  return settings.origins.connectionRequests?.(env) ?? `https://${settings.accountApiHost(env)}`;
}

export function messageServiceOrigin(env: string): string {
  const override = settings.origins.messageService;
  if (override) return override(env);
  const port = env === settings.developmentDomain ? `:${settings.developmentPorts.messageService}` : '';
  return `https://${settings.messageServiceHost(env)}${port}`;
}

export function livePreviewOrigin(env: string): string {
  return settings.origins.livePreview?.(env) ?? `https://${settings.livePreviewHost(env)}`;
}

export function signallingOptions(env: string): { host: string; port: number; path: string; secure: boolean } {
  const { port, path, secure, host } = settings.signalling;
  return { host: host ? host(env) : settings.signallingHost(env), port, path, secure };
}
