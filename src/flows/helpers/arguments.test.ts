/*
 * Pins down how an argument's key and source turn into a value, and how formulas and script
 * accessors read the same runtime state. Most table cases need only the fixed message and the stub
 * node below; cases that reach the store call a seeding function first. Two contexts are used: a
 * repeat row with a root component, and a component with neither, because the index and the root
 * id change which store keys are read. The last groups replace the row's message with local ones
 * of their own.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { registerCatalog } from '../../functions/catalog';
import { prepareJsonata } from '../engine/jsonata';
import { getMsgProp } from '../engine/messagePaths';
import { formula } from '../fixtures';
import * as shell from '../../state';
import type { ContextInfo, FlowMessage, LiveNode } from '../types';
import { evaluateNodeProperty, resolveSubflowArgumentValue, STORAGE_UNAVAILABLE } from './arguments';
import { bindContext } from './bindContext';
import { evaluateExpression } from './expressionScope';

/**
 * Row 2 of a repeat. The index becomes the `:2` suffix of component instances, and `rootContextId`
 * is preferred over `contextId` when "self" is read.
 */
const context: ContextInfo = {
  pageId: 'page.Page1',
  pageContextId: 'ctx',
  ownerContextId: 'ctx',
  contextId: 'ctx:row:2',
  rootContextId: 'ctx:root',
  index: 2,
} as ContextInfo;

/**
 * Node outputs are keyed "<node id>/<output name>". The ids contain a dot themselves, so a key
 * cannot simply be split on dots to find the id.
 */
const message: FlowMessage = {
  contextInfo: context,
  current: { title: 'row two' },
  currents: { current: { title: 'row two' }, album: { name: 'Blue' } },
  repeatInfo: { current: { index: 2 } },
  payload: { deep: { value: 5 } },
  _nodeOutputValues: { 'c6e6e95c.0472e8/userInput': 'typed', '193ffad3.1f3fb5/record': { MESSAGE: 'hello' } },
};

/**
 * The two stores echo the key with their own prefix, so a result such as `flow:k` shows which
 * store was asked as well as which key it was given.
 */
const node = {
  getSubflowOutput: (nodeId: string, name: string) => message._nodeOutputValues?.[`${nodeId}/${name}`],
  flowStore: { get: (key: unknown) => `flow:${String(key)}`, set: () => undefined },
  globalStore: { get: (key: unknown) => `global:${String(key)}`, set: () => undefined },
  msg: message,
} as unknown as LiveNode;

/**
 * The cast to `never` lets the table pass sources of every shape, including an absent one.
 */
const resolve = (key: unknown, source: unknown) => resolveSubflowArgumentValue(node, key, source as never, message, getMsgProp, prepareJsonata);

beforeAll(() => {
  registerCatalog();
});

afterEach(() => {
  vi.restoreAllMocks();
  shell.resetRuntime();
});

function seedStore(): void {
  // Resetting first means a test starts from this seed alone, whatever an earlier call has left
  // behind.
  shell.resetRuntime();
  const store = shell.ensureStore();
  shell.setTovin({ screens: { 'page.Page1': {} }, i18n: { translations: { hello: { en: 'Hello' } } } } as never);
  shell.setPageContexts({ ctx: true });
  shell.setTheme({ $primaryColor: '#123' });
  // State is stored under the root id only. The row's own `ctx:row:2` has none, so a "self" read
  // that ignored the root would fail to find `size`.
  shell.setMemoizedCache({ 'ctx:root': { size: 'L' } });
  // An entry is a pair of store key and path inside that value: `label` of button row 2 stands for
  // the member `short` of PAGE_Label.
  shell.setBindMapCache({ 'ctx:button:2': { label: ['ctx:page-variable:PAGE_Label', 'short'] } });
  const seed: Record<string, unknown> = {
    'app-variable:APP_User': { name: 'Ada' },
    'system-variable:i18n': { currentLanguage: 'en' },
    'ctx:page-variable:PAGE_Count': 3,
    'ctx:page-variable:PAGE_Label': { short: 'Hi' },
    'ctx:parameter:id': 'p-1',
    'ctx:data-reference:profile': { name: 'Grace' },
    'ctx:row:2:visible': true,
  };
  // values computed while rendering join the state with the next action of any type
  shell.setBatchCache(seed);
  store.dispatch({ type: 'SEED' });
}

describe('argument sources', () => {
  it.each([
    ['bool with TRUE in capitals', 'TRUE', 'bool', true],
    ['bool with yes', 'yes', 'bool', false],
    ['bool with 0', 0, 'bool', false],
    ['bool with NaN', Number.NaN, 'bool', false],
    ['num from text', '4.5', 'num', 4.5],
    ['str from a number', 12, 'str', '12'],
    ['json', '{"a":[1]}', 'json', { a: [1] }],
    ['msg path', 'payload.deep.value', 'msg', 5],
    ['msg with an empty key gives nothing', '', 'msg', undefined],
    ['input path', 'payload.deep', 'input', { value: 5 }],
    ['a missing step ends the walk', 'payload.none.value', 'msg', undefined],
    ['flow store', 'k', 'flow', 'flow:k'],
    ['global store', 'k', 'global', 'global:k'],
    ['current member', 'title', 'current', 'row two'],
    ['current with dots reads from the message', 'payload.deep.value', 'current', 5],
    ['repeatInfo', 'current', 'repeatInfo', { index: 2 }],
    ['repeated', 'album', 'repeated', { name: 'Blue' }],
    ['a repeat alias as source', 'name', 'album', 'Blue'],
    ['another text as source reads a message path', 'deep', 'payload', { value: 5 }],
    ['node output', 'userInput@@@c6e6e95c.0472e8', 'node', 'typed'],
    ['node output with a path into it', 'record.MESSAGE@@@193ffad3.1f3fb5', 'node', 'hello'],
    ['node with a key that is no text', 3, 'node', undefined],
    ['storage', 'anything', 'storage', STORAGE_UNAVAILABLE],
    ['icon', 'home', 'icon', 'home'],
    ['an empty image', '', 'image', null],
    ['a name source', 'APP_Target.path', 'app-variable-ref', 'APP_Target.path'],
    ['component-id', 'uuid-1', 'component-id', 'uuid-1'],
    ['no source', 'x', undefined, undefined],
    ['a list of sources', ['1', 'true'], ['num', 'bool'], [1, true]],
    ['an object source', { a: { key: '2', source: 'num' } }, 'object', { a: 2 }],
    ['an absent object key', undefined, 'object', {}],
    ['an array source', [{ key: 'x', source: 'str' }], 'array', ['x']],
    ['an expression without a key', undefined, 'expression', undefined],
    ['an expression with a null key', null, 'expression', undefined],
    // names from the definition never reach the prototype
    ['an inherited member of the current item', 'constructor', 'current', undefined],
    ['a message path through an inherited member', 'payload.constructor.name', 'msg', undefined],
    ['an alias named like an inherited member', 'name', 'toString', undefined],
    ['an object source member "__proto__" is an ordinary member', JSON.parse('{"__proto__": "2"}'), JSON.parse('{"__proto__": "num"}'), JSON.parse('{"__proto__": 2}')],
  ])('%s', (_name, key, source, expected) => {
    // Deep equality is needed because list and object sources build a new container for each call.
    expect(resolve(key, source)).toEqual(expected);
  });

  it('reads the store through the context API', () => {
    seedStore();
    expect(resolve('APP_User', 'app-variable')).toEqual({ name: 'Ada' });
    expect(resolve('PAGE_Count', 'page-variable')).toBe(3);
    expect(resolve('id', 'parameter')).toBe('p-1');
    expect(resolve('profile.name', 'data')).toBe('Grace');
    // A missing reference ends as undefined before the path `name` is walked, so nothing throws.
    expect(resolve('missing.name', 'data')).toBeUndefined();
    expect(resolve('i18n.currentLanguage', 'system-variable')).toBe('en');
    expect(resolve('hello', 'translation')).toBe('Hello');
    // The theme is seeded as `$primaryColor` but asked for without the dollar sign.
    expect(resolve('primaryColor', 'theme')).toBe('#123');
    expect(resolve('size', 'root')).toBe('L');
    // Same result as "root", since this context has a root id and "self" takes that before its
    // own.
    expect(resolve('size', 'self')).toBe('L');
    expect(resolve('c1.anything', 'component')).toBeNull();
    // the row's own instance: owner, component id and the row index; its bind map points at a page variable
    expect(resolve('components.button.label', 'components')).toBe('Hi');
    // No bind map entry exists for `ctx:row:2`, so the property is read directly from
    // `ctx:row:2:visible`.
    expect(resolve('components.row.visible', 'components')).toBe(true);
  });

  it('keeps a value-and-reference record apart: the formula is evaluated, the path passes unchanged', () => {
    seedStore();
    const key = { value: formula('pageVars.PAGE_Count * 2'), reference: 'APP_UserProfile.Badges.Bulletins_Count' };
    // The source is a record, so each member is resolved by the source of the same name: the count
    // 3 doubled gives 6, and the name source returns its key untouched.
    expect(resolve(key, { value: 'expression', reference: 'app-variable-ref' })).toEqual({
      value: 6,
      reference: 'APP_UserProfile.Badges.Bulletins_Count',
    });
  });

  it('a JSON text that does not parse reaches the caller', () => {
    expect(() => resolve('{oops', 'json')).toThrow(SyntaxError);
  });
});

describe('flow formulas', () => {
  it('read node outputs through outputs["<node id>"]', () => {
    // The dotted node id has to be in brackets to count as one step. The value is then looked up
    // as `193ffad3.1f3fb5/record`, and `MESSAGE` is read from the result.
    expect(evaluateExpression(formula('outputs["193ffad3.1f3fb5"].record.MESSAGE'), message)).toBe('hello');
  });

  it('read the store once per dependency they reach, and not at all for those they skip', () => {
    seedStore();
    // The spy is set after seeding, so reads made while preparing the store are not counted.
    const getState = vi.spyOn(shell.STORE!, 'getState');
    expect(evaluateExpression(formula('pageVars.PAGE_Count > 1 ? appVars.APP_User.name : pageVars.PAGE_Label'), message)).toBe('Ada');
    // PAGE_Count is 3, so the condition costs one read and APP_User the second. PAGE_Label is a
    // dependency too, but its getter is never reached.
    expect(getState).toHaveBeenCalledTimes(2);
  });

  it('give nothing when the formula fails while running', () => {
    // The failure occurs while the formula executes, the stage at which `evaluateExpression`
    // catches errors and returns undefined.
    expect(evaluateExpression(formula('UNKNOWN_FUNCTION(1)'), message)).toBeUndefined();
  });
});

describe('bindContext', () => {
  it('reads and writes in the context of the node’s message at call time', () => {
    seedStore();
    const live = bindContext({ msg: message } as unknown as LiveNode);
    expect(live.page!.get('PAGE_Count')).toBe(3);
    live.page!.set!('PAGE_Count', 4);
    live.app!.set!('APP_Flag', true);
    live.data!.set!('profile', { name: 'Lin' });
    // Reading through the shell with the row's context proves that the accessor wrote to that page
    // context and not just to something of its own.
    expect(shell.getPageVariable('PAGE_Count', context)).toBe(4);
    expect(live.app!.get('APP_Flag')).toBe(true);
    expect(live.data!.get('profile')).toEqual({ name: 'Lin' });
    expect(live.parameters!.get('id')).toBe('p-1');
    expect(live.current!.get()).toEqual({ title: 'row two' });
    // Only the message is replaced and the accessors are not bound again. The count written above
    // belongs to `ctx`, so under `other` the same accessor finds nothing.
    live.msg = { ...message, contextInfo: { ...context, pageContextId: 'other' } };
    expect(live.page!.get('PAGE_Count')).toBeUndefined();
  });
});

// A component's context outside any repeat and without a root component: "self" falls back to its own id.
const componentOutsideRepeat = { pageId: 'page.Page1', pageContextId: 'ctx', ownerContextId: 'ctx', contextId: 'ctx:comp' } as ContextInfo;

/**
 * Differs from `seedStore` in having no bind map and in keeping the memoized state under the
 * component's own id, so it suits only `componentOutsideRepeat`.
 */
function seedComponentStore(): void {
  shell.resetRuntime();
  const store = shell.ensureStore();
  shell.setTovin({ screens: { 'page.Page1': {} }, i18n: { translations: { hello: { en: 'Hello' } } } } as never);
  shell.setPageContexts({ ctx: true });
  shell.setMemoizedCache({ 'ctx:comp': { size: 'S' } });
  shell.setBatchCache({
    'system-variable:i18n': { currentLanguage: 'en' },
    'ctx:parameter:id': 'p-1',
    'ctx:data-reference:profile': { name: 'Grace' },
    'ctx:button:label': 'plain',
  });
  store.dispatch({ type: 'SEED' });
}

describe('flow formula roots and argument sources outside a repeat', () => {
  it.each([
    ['self without a root context reads the component’s own state', 'self.size', 'S'],
    ['translations', 'translations.hello', 'Hello'],
    ['params', 'params.id', 'p-1'],
    ['data', 'data.profile.name', 'Grace'],
    ['systemVars', 'systemVars.i18n.currentLanguage', 'en'],
    ['inputs is the whole message', 'inputs.contextInfo.pageId', 'page.Page1'],
  ])('%s', (_name, text, expected) => {
    seedComponentStore();
    // The message holds nothing but the context, which is enough because these roots read the
    // store by its ids; `inputs` returns the message itself.
    expect(evaluateExpression(formula(text), { contextInfo: componentOutsideRepeat })).toBe(expected);
  });

  it('"self" and "components" sources read the component’s own id and the owner’s instance without an index', () => {
    seedComponentStore();
    // Shadows the row message of the module on purpose: its index 2 would turn `ctx:button` into
    // `ctx:button:2`.
    const message = { contextInfo: componentOutsideRepeat } as FlowMessage;
    const resolve = (key: string, source: string) => resolveSubflowArgumentValue(undefined, key, source, message, getMsgProp, prepareJsonata);
    expect(resolve('size', 'self')).toBe('S');
    expect(resolve('components.button.label', 'components')).toBe('plain');
  });
});

describe('the jsonata kind', () => {
  it('sees msg, current and every repeat alias the message lists, an empty alias as null', () => {
    const message = { current: { a: 1 }, album: { name: 'Blue' }, payload: 7, __currents: ['album', 'empty'] } as FlowMessage;
    const run = (text: string) => evaluateNodeProperty(text, 'jsonata', undefined, message, getMsgProp, prepareJsonata);
    // `album` resolves through its listed alias, while `empty` is listed without a value and
    // therefore gives null.
    expect([run('msg.payload'), run('current.a'), run('album.name'), run('empty')]).toEqual([7, 1, 'Blue', null]);
  });
});
