/*
 * Checks the built-in theme and image table, and the step that turns the build's configuration
 * into process-wide values. The first two groups read the shared records directly. The
 * configureSystem group puts fakes behind the plugin and install seams, runs the real
 * configuration and then reads the runtime's exported values. Because those values and the theme
 * record live for the whole process, every test ends with a full reset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getThemeVariable } from '../pageContexts';
import { registerInstallNeighbours, resetInstallNeighbours } from '../installSeams';
import { brevix, IMAGE_PROXY, resetRuntime, THEME } from '../runtime';
import { registerPluginRegistry, resetSeams } from '../seams';
import { APP_TYPE, configureSystem, resetSystemValues, RUNTIME_VERSION, TOVIN_PARSER_VERSION } from './configureSystem';
import { buildSystemConfig, ImageProxy, RuntimeConfig, Theme, TovinParserConfig } from './runtimeConfig';
import { createFakePluginRegistry } from '../testing';

/**
 * These seven have no "$S" twin, which accounts for the difference between 55 names and 48 twins.
 */
const NO_TWIN = [
  '$primaryTabColor',
  '$primaryTabBgColor',
  '$primaryTabInactiveTintColor',
  '$primaryTabTintColor',
  '$primaryNavBarColor',
  '$primaryNavBarBgColor',
  '$hasDeveloperLogin',
];

afterEach(() => {
  // configureSystem writes this key onto the shared Theme record itself. Left there, it would meet
  // the palette check as "selector", which is not a colour.
  delete Theme.$theme;
  resetRuntime();
  resetSeams();
  resetInstallNeighbours();
  resetSystemValues();
});

describe('default theme', () => {
  // Collected while the group is being declared, before any test runs, so the "$theme" mark is not
  // counted. The prefix test is case-sensitive: "$secondaryAppBgColors" counts as a plain name.
  const names = Object.keys(Theme).filter((name) => !name.startsWith('$S'));
  const twins = Object.keys(Theme).filter((name) => name.startsWith('$S'));

  it('has 55 variables, 48 of them with an equal "$S" twin', () => {
    expect(names).toHaveLength(55);
    expect(twins).toHaveLength(48);
    for (const name of names) {
      // Dropping the "$" turns "$primaryAppBgColor" into "$SprimaryAppBgColor".
      const twin = `$S${name.slice(1)}`;
      if (NO_TWIN.includes(name)) expect(Theme).not.toHaveProperty([twin]);
      else expect(Theme[twin]).toBe(Theme[name]);
    }
  });

  it('uses only the palette, and a flag for the developer login', () => {
    const palette = ['#2E3949', '#00B5FF', '#006C6F', '#000000', '#FFFFFF', 'transparent', '#F1F3F6', '#00BFA2', '#A6ABB2', '#4ECCFF', '#009AD9'];
    for (const [name, value] of Object.entries(Theme)) {
      if (name === '$hasDeveloperLogin') expect(value).toBe(true);
      else for (const colour of String(value).split(',')) expect(palette).toContain(colour);
    }
    expect(Theme.$secondaryAppBgColors).toBe('#009AD9,#4ECCFF');
    expect(Theme.$primaryTabInactiveTintColor).toBe(Theme.$primaryTabBgColor);
  });
});

describe('image proxy table', () => {
  it('maps six asset-storage addresses to packaged assets', () => {
    const entries = Object.entries(ImageProxy);
    expect(entries).toHaveLength(6);
    for (const [address, asset] of entries) {
      // The folder name must be a version 4 UUID: its third group starts with 4 and its fourth
      // with 8, 9, a or b.
      expect(address).toMatch(/^https:\/\/[^/]+\/uploads\/asset\/acual_asset\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\/image\.png$/);
      expect(asset).toMatch(/^asset:\/images\/img\d{9,10}\.png$/);
    }
  });
});

describe('configureSystem', () => {
  it('sets the runtime values, marks the default theme "selector" and builds the style sheet with it', () => {
    const order: string[] = [];
    const api: Record<string, unknown> = {};
    const editor = { open: () => undefined };
    // Both registrations must come before configureSystem, which looks up the plugin entry and the
    // neighbours as it runs.
    registerPluginRegistry(
      createFakePluginRegistry({
        'velmora.rte:flow-function:openEditor': { definition: { brevixApiId: 'richTextEditor' }, runtime: editor },
      }),
    );
    registerInstallNeighbours({
      getBrevix: () => (order.push('getBrevix'), { api }),
      // Records the mark as it stands at the moment of the call, so "styleSheet:selector" proves
      // that the theme was marked before the style sheet was built.
      buildStyleSheet: (theme) => void order.push(`styleSheet:${String(theme.$theme)}`),
      setNativeExceptionHandler: (_handler, forceAppQuit) => void order.push(`nativeHandler:${forceAppQuit}`),
    });

    const config = buildSystemConfig();
    configureSystem(config);

    expect(config).toMatchObject({ tovinParserVersion: '8.0.1', appVersion: '3.3.3', appType: undefined, disableConsoleInProduction: true });
    // Imported names are live bindings, so these read what configureSystem has just assigned and
    // not the undefined they started with.
    expect([RUNTIME_VERSION, TOVIN_PARSER_VERSION, APP_TYPE]).toEqual([RuntimeConfig.runtimeVersion, TovinParserConfig.tovinParserVersion, undefined]);
    expect(IMAGE_PROXY).toBe(ImageProxy);
    // Identity matters here: the mark is set after the theme is handed to the runtime, and THEME
    // shows it only because both names hold one object.
    expect(THEME).toBe(Theme);
    expect(THEME.$theme).toBe('selector');
    expect(THEME.$primaryTabTintColor).toBe('#00B5FF');
    expect(getThemeVariable('primaryAppBgColor')).toBe('#F1F3F6');
    expect((brevix as { api: unknown }).api).toBe(api);
    // The editor sits under the brevixApiId from its definition, not under the id path it was
    // registered with.
    expect(api.richTextEditor).toBe(editor);
    expect(order).toEqual(['getBrevix', 'styleSheet:selector', 'nativeHandler:false']);
    const hooks = console as unknown as Record<string, () => unknown>;
    expect(hooks.reportErrorsAsExceptions()).toBeUndefined();
    expect(hooks.disableYellowBox()).toBeUndefined();
  });

  // Covers both ways to be skipped: the lookup finds no entry, or it finds one whose definition
  // has no brevixApiId. Neither may throw or leave a key in the API record.
  it.each([
    ['not registered', {}],
    ['without an api id', { 'velmora.rte:flow-function:openEditor': { definition: {}, runtime: {} } }],
  ])('skips a plugin flow function %s', (_, components) => {
    const api: Record<string, unknown> = {};
    registerPluginRegistry(createFakePluginRegistry(components));
    registerInstallNeighbours({ getBrevix: () => ({ api }) });
    configureSystem(buildSystemConfig());
    expect(api).toEqual({});
  });
});
