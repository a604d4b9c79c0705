/*
 * Exercises several flow pieces together: formula roots and argument sources reading a seeded
 * store, the scope of jsonata expressions, and the paths by which an event becomes an engine run.
 * The engine is not started here; spies on the `bridge` exports stand in for it, so the event
 * tests check the message handed over and not its effects. Runtime state lives in shared modules,
 * so tests that read the store seed it first, and the hook after each test resets it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { registerCatalog } from '../functions/catalog';
import * as bridge from './bridge';
import { getBrevix } from './brevix';
import { prepareJsonata } from './engine/jsonata';
import { getMsgProp } from './engine/messagePaths';
import { handleInputMessage, triggerEvent } from './events';
import { formula } from './fixtures';
import { evaluateNodeProperty, resolveSubflowArgumentValue } from './helpers/arguments';
import { evaluateExpression } from './helpers/expressionScope';
import * as shell from './shellCore';
import type { ContextInfo, FlowMessage } from './types';

beforeAll(() => registerCatalog());
// A spy or log sink left over from one test would intercept the calls or log lines of the next, so
// both are undone along with the runtime state.
afterEach(() => {
  vi.restoreAllMocks();
  shell.setLogSink(null);
  shell.resetRuntime();
});

// A component's context outside any repeat and without a root component: "self" falls back to its own id.
const component = { pageId: 'page.Page1', pageContextId: 'ctx', ownerContextId: 'ctx', contextId: 'ctx:comp' } as ContextInfo;

function seedStore(): void {
  const store = shell.ensureStore();
  shell.setTovin({ screens: { 'page.Page1': {} }, i18n: { translations: { hello: { en: 'Hello' } } } } as never);
  shell.setPageContexts({ ctx: true });
  // Keyed by the component's own `contextId`, because `component` has no `rootContextId` for
  // "self" to prefer.
  shell.setMemoizedCache({ 'ctx:comp': { size: 'S' } });
  shell.setBatchCache({
    'system-variable:i18n': { currentLanguage: 'en' },
    'ctx:parameter:id': 'p-1',
    'ctx:data-reference:profile': { name: 'Grace' },
    'ctx:button:label': 'plain',
  });
  // The action type carries no meaning. The dispatch is what moves the batch cache set above into
  // the store state, so without it the reads would miss those values.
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
    seedStore();
    expect(evaluateExpression(formula(text), { contextInfo: component })).toBe(expected);
  });

  it('"self" and "components" sources read the component’s own id and the owner’s instance without an index', () => {
    seedStore();
    const message = { contextInfo: component } as FlowMessage;
    // No node is passed, since neither "self" nor "components" touches it.
    const resolve = (key: string, source: string) => resolveSubflowArgumentValue(undefined, key, source, message, getMsgProp, prepareJsonata);
    expect(resolve('size', 'self')).toBe('S');
    // The owner `ctx` and the id `button` give the instance `ctx:button` with no index suffix. No
    // bind map entry exists for it, so the value comes straight from the key `ctx:button:label`.
    expect(resolve('components.button.label', 'components')).toBe('plain');
  });
});

describe('the jsonata kind', () => {
  it('sees msg, current and every repeat alias the message lists, an empty alias as null', () => {
    // `empty` is listed in `__currents` but has no member on the message, which is the case that
    // must read as null and not as an unknown name.
    const message = { current: { a: 1 }, album: { name: 'Blue' }, payload: 7, __currents: ['album', 'empty'] } as FlowMessage;
    const run = (text: string) => evaluateNodeProperty(text, 'jsonata', undefined, message, getMsgProp, prepareJsonata);
    expect([run('msg.payload'), run('current.a'), run('album.name'), run('empty')]).toEqual([7, 1, 'Blue', null]);
  });
});

describe('event entry points', () => {
  it('triggerEvent hands repeat data, repeat info and the event value each to its own message field', () => {
    const exec = vi.spyOn(bridge, 'execFlow').mockImplementation(() => undefined);
    // The two records are keyed by repeat alias. The first arrives whole as `currents`, with its
    // `current` member repeated as the message's `current`; the second arrives as `repeatInfo`.
    triggerEvent('onPress', { onPress: [{ id: 'n1' }] }, component, { current: { row: 1 } }, { current: { index: 0 } }, 'pressed');
    expect(exec).toHaveBeenCalledWith(
      'n1',
      expect.objectContaining({
        current: { row: 1 },
        currents: { current: { row: 1 } },
        repeatInfo: { current: { index: 0 } },
        eventValue: 'pressed',
        componentInstanceId: 'ctx:comp',
        contextInfo: component,
      }),
    );
  });

  it('an event-dispatch run carries the dispatching message with empty repeat info, and waits for an inactive page', () => {
    const exec = vi.spyOn(bridge, 'execFlow').mockImplementation(() => undefined);
    const away = { pageId: 'page.Page2', pageContextId: 'ctx2', ownerContextId: 'ctx2', contextId: 'ctx2' } as ContextInfo;
    // `ctx2` is known but not active, which is what makes the second event wait.
    shell.setPageContexts({ ctx: true, ctx2: false });
    shell.setPageContextCache({ ctx: component, ctx2: away });
    shell.setTovinFlows({
      'ev.here': { id: 'ev.here', type: 'event', eventSource: 'page:1:custom' },
      'ev.away': { id: 'ev.away', type: 'event', pageId: 'page.Page2', eventSource: 'page:2:custom' },
    });
    const dispatching = { contextInfo: component, currents: { current: { n: 1 } }, repeatInfo: { current: { index: 4 } }, payload: 'p' } as FlowMessage;
    handleInputMessage(dispatching, { eventID: 'ev.here' });
    // The sender's repeat index 4 must not leak into the run, while `current` is filled from the
    // sender's `currents.current`.
    expect(exec).toHaveBeenCalledWith('ev.here', expect.objectContaining({ payload: 'p', eventID: 'ev.here', repeatInfo: {}, current: { n: 1 } }));
    handleInputMessage({ ...dispatching }, { eventID: 'ev.away' });
    // Still one call, the one for `ev.here`: the second event was parked instead of run.
    expect(exec).toHaveBeenCalledTimes(1);
    // The parked message is stored under the event node's id and carries the context of the target
    // page, not that of the sender.
    expect(shell.PENDING_EVENTS['ev.away']).toMatchObject({ contextInfo: away, eventID: 'ev.away', payload: 'p' });
  });

  it('an event-dispatch failure goes to the error log and never reaches the engine', () => {
    const errors: unknown[][] = [];
    shell.setLogSink((level, args) => void (level === 'error' && errors.push(args)));
    const broken = {
      // Throwing from a getter puts the failure inside `handleInputMessage`, at the moment it
      // reads the node.
      get eventID(): unknown {
        throw new Error('broken node');
      },
    };
    expect(handleInputMessage({} as FlowMessage, broken)).toBeNull();
    expect(errors).toHaveLength(1);
  });
});

describe('brevix.event.dispatch on a component canvas', () => {
  it('without trailing indexes or a current index re-addresses to the bare component id', () => {
    const emit = vi.fn();
    vi.spyOn(bridge, 'getFlowEngine').mockReturnValue({ getNode: () => ({ z: 'page:3:component:abc' }), emit } as never);
    shell.setLogSink(() => undefined);
    getBrevix().event.dispatch('n', { componentInstanceId: 'x/4', currentIndex: null });
    // The id `abc` comes from the end of the node's `z`. The sender's id `x/4` is kept in two
    // fields, and its trailing 4 is not carried over to the new id.
    expect(emit).toHaveBeenCalledWith('n', expect.objectContaining({ componentInstanceId: 'abc', eventOutComponentInstanceId: 'x/4', componentInstanceIdPath: ['x/4'] }));
  });
});
