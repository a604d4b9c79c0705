// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { logger } from '../state';
import { COMP_CONFIGS, getPluginComponentByIdPath, getPluginComponentRuntimeByIdPath, registerPlugin } from '../ui';
import { rewirePlugins } from './testing';

// Exercises lookup and registration on one registry that the tests share. The wiring runs once,
// before the first test, so a plugin registered by one test stays for those after it. Paths
// resolve to component records, which carry a connected and a static runtime; the recorded
// configurations are read directly.
beforeAll(rewirePlugins);

describe('plugin registry', () => {
  it('resolves the primitives by three-field paths only', () => {
    const button = getPluginComponentByIdPath('velmora.primitives:primitive:button');
    expect(button?.definition.id).toBe('button');
    expect(getPluginComponentRuntimeByIdPath('velmora.primitives:primitive:button', true)).toBe(button?.runtimeStatic);
    expect(getPluginComponentRuntimeByIdPath('velmora.primitives:primitive:button')).toBe(button?.runtime);
    // Each path misses in its own way: an unknown plugin, two fields, a wrong type, an empty path,
    // four fields, and `constructor`, which a plain object lookup would find on the prototype.
    for (const path of ['velmora.mapbox:primitive:mapbox', 'velmora.primitives:button', 'velmora.primitives:widget:button', '', 'velmora.primitives:primitive:button:x', 'constructor:primitive:button']) {
      expect(getPluginComponentByIdPath(path)).toBeUndefined();
    }
  });

  it('finds the components of a plugin registered after their paths were looked up', () => {
    // The miss has to come before the registration: a lookup that remembered it would fail the
    // check after it.
    expect(getPluginComponentByIdPath('test.late:primitive:box')).toBeUndefined();
    const box = { definition: { type: 'primitive', id: 'box' }, runtime: () => null };
    expect(registerPlugin({ id: 'test.late', title: 'Late', components: [box] } as never)).toBe(true);
    expect(getPluginComponentByIdPath('test.late:primitive:box')).toBe(box);
    expect(getPluginComponentByIdPath('test.late:primitive:other')).toBeUndefined();
  });

  it('refuses a second plugin with a registered id', () => {
    vi.spyOn(logger, 'warning').mockImplementation(() => undefined);
    expect(registerPlugin({ id: 'velmora.primitives', title: 'Impostor', components: [] })).toBe(false);
    // The refused plugin carries no components, so finding `text` shows that the first
    // registration was kept.
    expect(getPluginComponentByIdPath('velmora.primitives:primitive:text')?.definition.id).toBe('text');
  });

  it('records the primitives configurations and finds nothing for inherited names', () => {
    expect(COMP_CONFIGS.Button.contextEvents).toEqual(['onPropertyChange', 'onPress', 'tap', 'onFocus', 'onBlur']);
    expect(Object.keys(COMP_CONFIGS.Text.styleMap ?? {})).toEqual(['view', 'text']);
    expect(COMP_CONFIGS.constructor).toBeUndefined();
  });
});
