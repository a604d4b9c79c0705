// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BATCH_CACHE, CUSTOM_STATE_CONTEXTS, MEMOIZED_CACHE, resetSeams, setTheme, STATIC_EXPRESSION_CACHE, THEME, type ContextInfo } from '../../shell';
import type { PropertyBinding } from '../../definition';
import { compile, createWorld, PAGE_CONTEXT_ID, record } from '../testing/harness';
import type { InstanceProps } from '../types';
import { decorateWithContextIds, mapComponentStateToProps } from './index';

/**
 * Prefix of the page-scoped store and cache keys in these tests, such as the page id followed by
 * `:c1:styles`; app variables such as `app-variable:hex` go without it.
 */
const P = PAGE_CONTEXT_ID;

/**
 * The given fields are spread last, so they win over the defaults; a binding that names no source
 * or target reads `src` and fills `data`.
 */
function binding(type: string, fields: Partial<PropertyBinding> = {}): PropertyBinding {
  return { type, sourceId: 'src', sourceProp: '', sourcePropSubPath: '', targetProp: 'data', ...fields } as PropertyBinding;
}

function instance(world: ReturnType<typeof createWorld>, id: string, extra: Partial<InstanceProps> = {}, parent?: ContextInfo): InstanceProps {
  const rec = world.definition.components![id] as ReturnType<typeof record>;
  // Decorating writes `sourceContextId` into the bindings in place and may change their `type`, so
  // the record's props are cloned to keep the world's definition as it was.
  const props = structuredClone(rec.props) as unknown as InstanceProps;
  // Merged before decorating, so bindings passed in `extra` would get their context ids too.
  Object.assign(props, extra);
  // No repeat keys are passed, so the context id ends in the record id even for an instance given
  // `repeatInfo`.
  props.contextInfo = decorateWithContextIds(parent ?? world.pageInfo, props.bindings, rec, undefined);
  return props;
}

afterEach(() => {
  resetSeams();
  // Runs after a failed test as well, so the fake clock of the list test can't reach a later one.
  vi.useRealTimers();
});

describe('style reader', () => {
  const styled = (stylesBindings: PropertyBinding[]) =>
    record('c1', 'FlexBoxLayout', { contextPropTypes: ['visible', 'data', 'styles'], styles: { view: { opacity: 0.5 } }, stylesBindings });

  it('lays bound style values over the grouped styles; a set of several keys replaces what the group gathered', () => {
    const world = createWorld({
      components: [styled([binding('expression', { sourceId: 'red', targetProp: 'view.color' }), binding('expression', { sourceId: 'none', targetProp: 'view.borderStyle' }), binding('expression', { sourceId: 'w', targetProp: 'text.fontSize' })])],
      expressions: { red: compile('"red"'), none: compile('"none"'), w: compile('12') },
    });
    const props = instance(world, 'c1');
    const first = mapComponentStateToProps(world.store.getState(), props).styles as Record<string, Record<string, unknown>>;
    // `red` was gathered for `view` first, then the `none` border style gave several keys at once,
    // which replaced it. The record's own opacity of 0.5 lies underneath and stays.
    expect(first.view.color).toBeUndefined();
    expect(first.view).toMatchObject({ opacity: 0.5, borderRadius: 0.1, borderWidth: 0 });
    expect(first.text).toEqual({ fontSize: 12 });
    // An unchanged style keeps the identity of the last one.
    expect(mapComponentStateToProps({ ...world.store.getState() }, props).styles).toBe(first);
  });

  it('starts from the stored styles and sends a changed result of a custom-state instance to the batch', () => {
    const world = createWorld({
      components: [styled([binding('expression', { sourceId: 'red', targetProp: 'view.color' })])],
      expressions: { red: compile('"red"') },
      state: { [`${P}:c1:styles`]: { view: { margin: 3 } } },
    });
    // Marks this instance by its context id, and has to be set before the computation whose result
    // should reach the batch.
    CUSTOM_STATE_CONTEXTS[`${P}:c1`] = true;
    const styles = mapComponentStateToProps(world.store.getState(), instance(world, 'c1')).styles;
    // The stored margin is the base here: the record's opacity of 0.5 doesn't show up in the
    // result.
    expect(styles).toEqual({ view: { margin: 3, color: 'red' } });
    expect(BATCH_CACHE[`${P}:c1:styles`]).toEqual(styles);
  });
});

describe('formula roots', () => {
  type Options = { state?: Record<string, unknown>; memo?: Record<string, unknown>; theme?: Record<string, unknown>; parent?: Partial<ContextInfo>; owner?: string };
  // Runs one formula as the `out` property of a new instance and returns its value. `owner`
  // becomes the binding's `componentOwnerId`, which points `self` at that component instead of
  // `c1`.
  function out(formula: string, options: Options = {}) {
    const world = createWorld({
      components: [
        record('c1', 'FlexBoxLayout', {
          contextPropTypes: ['visible', 'data', 'out'],
          expressionProps: ['out'],
          bindings: [binding('expression', { sourceId: 'f', targetProp: 'out', componentOwnerId: options.owner })],
        }),
      ],
      expressions: { f: compile(formula) },
      state: options.state,
    });
    // Theme and memo entries are filled in before the computation because the formula's members
    // are getters that read them during the run.
    if (options.theme) setTheme({ ...THEME, ...options.theme });
    Object.assign(MEMOIZED_CACHE, options.memo ?? {});
    return mapComponentStateToProps(world.store.getState(), instance(world, 'c1', {}, { ...world.pageInfo, ...options.parent })).out;
  }

  // A theme value that is a record is itself run as an expression, so `accent` joins "#" and the
  // variable `fff` into `#fff`. The two `self.label` rows hold the same `c1` entry and differ by
  // the owner, which moves the read to `boss`. `internalProps` follows the `rootContextId`
  // inherited from the parent, as `c1` is not composite.
  it.each([
    { formula: 'theme.gone', options: { theme: { gone: null } }, value: undefined },
    { formula: 'theme.accent', options: { theme: { accent: compile('"#" + appVars.hex') }, state: { 'app-variable:hex': 'fff' } }, value: '#fff' },
    { formula: 'components.other.label', options: { memo: { [`${P}:other`]: { label: 'hi' } } }, value: 'hi' },
    { formula: 'self.label', options: { memo: { [`${P}:c1`]: { label: 'me' } } }, value: 'me' },
    { formula: 'self.label', options: { memo: { [`${P}:c1`]: { label: 'me' }, [`${P}:boss`]: { label: 'owner' } }, owner: 'boss' }, value: 'owner' },
    { formula: 'internalProps.x', options: { memo: { [`${P}:comp`]: { x: 8 } }, parent: { rootContextId: `${P}:comp` } }, value: 8 },
  ])('$formula', ({ formula, options, value }) => {
    expect(out(formula, options as never)).toEqual(value);
  });

  it('runs a constant formula that gives nothing again at every computation', () => {
    const world = createWorld({
      components: [record('c1', 'FlexBoxLayout', { contextPropTypes: ['visible', 'data', 'out'], expressionProps: ['out'], bindings: [binding('expression', { sourceId: 'k', targetProp: 'out' })] })],
      expressions: { k: { ...compile('1'), isConstant: true, script: 'NO_SUCH_FUNCTION()' } as never },
    });
    const props = instance(world, 'c1');
    mapComponentStateToProps(world.store.getState(), props);
    // Tests for the key, not the value, so a cached `undefined` would fail here too.
    expect('k' in STATIC_EXPRESSION_CACHE).toBe(false);
    // Put in as a new record because prepared executables are kept by record identity.
    (world.definition.expressions as Record<string, unknown>).k = { ...compile('1'), isConstant: true };
    // The props are the same as in the failed run; only the expression and the state object are
    // new.
    expect(mapComponentStateToProps({ ...world.store.getState() }, props).out).toBe(1);
    expect(STATIC_EXPRESSION_CACHE.k).toBe(1);
  });
});

describe('group members', () => {
  it('take repeated item fields and formulas', () => {
    // With the default source id, the group's base value is the one stored under the page id plus
    // `:src:form`.
    const group = binding('group', {
      sourceProp: 'form',
      dataSource: 'row',
      bindings: [
        binding('repeat', { sourceProp: 'name', targetProp: 'name' }),
        binding('expression', { sourceId: 'f', targetProp: 'twice' }),
      ],
    });
    const world = createWorld({
      components: [record('c1', 'FlexBoxLayout', { bindings: [group] })],
      expressions: { f: compile('2 * 21') },
      state: { [`${P}:src:form`]: { odd: 'kept' } },
    });
    const computed = mapComponentStateToProps(world.store.getState(), instance(world, 'c1', { repeatData: { row: { name: 'Ada' } } }));
    // `name` comes from the repeated `row`, `twice` from the formula (2 * 21), and `odd` survives
    // from the stored group because no member targets it.
    expect(computed.data).toEqual({ name: 'Ada', twice: 42, odd: 'kept' });
  });
});

describe('inverse binding on a list', () => {
  it('patches the pending element into the list, writes the list back and drops the pending key', () => {
    // Installed before the computation, so that timers it starts are held until the test advances
    // the clock.
    vi.useFakeTimers();
    const world = createWorld({
      components: [
        record('c1', 'FlexBoxLayout', {
          expressionProps: ['data'],
          bindings: [binding('inverse-expression', { sourceId: 'inv', targetProp: 'data', inverseExpressionDataSourceId: 'inv' })],
        }),
      ],
      expressions: { inv: compile('appVars.rows') },
      state: { 'app-variable:rows': [{ n: 1, k: 'a' }, { n: 2, k: 'b' }], [`${P}:inv:1:repeat-value`]: { n: 5 } },
    });
    // The index has to match the 1 in the pending key, which is how the element finds its place in
    // the list.
    const props = instance(world, 'c1', { repeatInfo: { current: { index: 1, isEven: false, isOdd: true, isFirst: false, isLast: true, count: 2 } } });
    // The pending `{ n: 5 }` is merged into the second element, so its `k` of `b` stays, and the
    // first element is untouched.
    const patched = [{ n: 1, k: 'a' }, { n: 5, k: 'b' }];
    // The computation already returns the patched list, before the clock moves and the store is
    // checked.
    expect(mapComponentStateToProps(world.store.getState(), props).data).toEqual(patched);
    vi.advanceTimersByTime(1);
    const after = world.store.getState();
    expect(after['app-variable:rows']).toEqual(patched);
    expect(after[`${P}:inv:1:repeat-value`]).toBeUndefined();
  });
});
