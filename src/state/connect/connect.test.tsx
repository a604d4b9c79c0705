// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRuntimeStore } from '../store';
import * as runtime from '../runtime';
import { areOwnPropsEqual, ContextRuntime, readAnimation, registerComponentStateMapping, resetComponentConnection, withAnimations, withV8 } from '.';

// The registered mapping lives at module level, so it would carry over into the next test.
// Unmounting comes first, so that no tree is still drawn when the mapping falls back to one that
// computes nothing.
afterEach(() => {
  cleanup();
  resetComponentConnection();
  runtime.resetRuntime();
});

type Seen = { animationsConfig: any; softHidden: boolean; visible?: boolean };

/**
 * The inner component records the properties of each draw, and `last` reads the newest entry when
 * called. Call it again after every `act` or rerender: a record kept from before still holds the
 * handler of the earlier phase.
 */
function probe() {
  const seen: Seen[] = [];
  const Inner = (props: Seen) => {
    seen.push(props);
    return <Text testID="inner">{props.softHidden ? 'soft' : 'shown'}</Text>;
  };
  return { seen, Wrapped: withAnimations(Inner as never) as (props: Record<string, unknown>) => ReactNode, last: () => seen[seen.length - 1] };
}

describe('animations wrapper', () => {
  const config = { start: { animation: 'fadeIn' }, default: { animation: 'pulse' }, end: { animation: 'fadeOut' } };

  it('plays start, then default after start ends; end keeps the component drawn until it completes', () => {
    const { Wrapped, last } = probe();
    const view = render(<Wrapped visible animationsConfig={config} />);
    expect(last().animationsConfig.active.animation).toBe('fadeIn');
    // The handler remembers the phase it was made for. As that is still `start`, it reads
    // `default` from the same configuration and makes it active; `act` flushes the redraw before
    // the next line looks.
    act(() => last().animationsConfig.active.onAnimationEnd({ finished: true }));
    expect(last().animationsConfig.active.animation).toBe('pulse');

    // The configuration is the same object, so only `visible` makes the wrapper's effect run again
    // and choose `end`.
    view.rerender(<Wrapped visible={false} animationsConfig={config} />);
    expect(last()).toMatchObject({ softHidden: true, animationsConfig: { active: { animation: 'fadeOut' } } });
    // An interrupted exit changes nothing.
    act(() => last().animationsConfig.active.onAnimationEnd({ finished: false }));
    expect(last().softHidden).toBe(true);
    // Only `finished: false` counts as an interruption. An event without the field completes the
    // exit and clears `softHidden`.
    act(() => last().animationsConfig.active.onAnimationEnd({}));
    expect(last().softHidden).toBe(false);
  });

  // Unreadable text becomes an empty configuration, and an empty configuration has nothing to
  // play, so `active` stays undefined in the last two rows.
  it.each([
    ['JSON text', JSON.stringify({ start: { animation: 'zoomIn' } }), 'zoomIn'],
    ['text that is not JSON', '{start: nope', undefined],
    ['an empty record', {}, undefined],
  ])('reads a configuration given as %s', (_, animationsConfig, expected) => {
    const { Wrapped, last } = probe();
    render(<Wrapped visible animationsConfig={animationsConfig} />);
    expect(last().animationsConfig.active?.animation).toBe(expected);
    expect(last().softHidden).toBe(false);
  });

  it('without default, plays the whole configuration while visible; gives the wrapped name', () => {
    const { Wrapped, last } = probe();
    // The record has neither `start` nor `default`, so the record itself becomes the active
    // animation, copied with `onAnimationEnd` added.
    render(<Wrapped visible animationsConfig={{ animation: 'bounce' }} />);
    expect(last().animationsConfig.active.animation).toBe('bounce');
    function ButtonComp() {
      return null;
    }
    expect(withAnimations(ButtonComp as never).displayName).toBe('ButtonComp');
  });

  // `[1]` passes because an array is an object with one key, while `"text"` is valid JSON but
  // parses to a string and is rejected.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['[1]', [1]],
    ['"text"', undefined],
    [{ a: 1 }, { a: 1 }],
  ])('readAnimation(%j)', (value, expected) => {
    expect(readAnimation(value)).toEqual(expected);
  });
});

describe('withV8', () => {
  it('computes properties through the registered mapping and hands the store dispatcher', () => {
    const store = createRuntimeStore();
    const mapping = vi.fn((state: Record<string, unknown>, own: { contextInfo: { contextId: string } }) => ({
      label: state[`${own.contextInfo.contextId}:label`] ?? 'none',
    }));
    // The mapping is looked up at each draw, so it has to be registered before `render`; whether
    // that happens before or after the `withV8` call makes no difference.
    registerComponentStateMapping(mapping as never);
    let dispatch: unknown;
    const Label = withV8((props: { label: string; dispatch: unknown }) => {
      dispatch = props.dispatch;
      return <Text testID="label">{props.label}</Text>;
    });
    render(
      <Provider store={store as never} context={ContextRuntime as never}>
        <Label contextInfo={{ contextId: 'p:c1', pageContextId: 'p' }} />
      </Provider>,
    );
    expect(screen.getByTestId('label').textContent).toBe('none');
    // Component key `p:c1` and property `label` together give the state key `p:c1:label`, the one
    // the mapping reads.
    act(() => void store.dispatch({ type: 'SET_CONTEXT_COMPONENT_PROPERTY', payload: { componentKey: 'p:c1', prop: 'label', data: 'Hello', shouldOverride: true, contextInfo: { pageContextId: 'p' } } }));
    expect(screen.getByTestId('label').textContent).toBe('Hello');
    expect(mapping).toHaveBeenLastCalledWith(store.getState(), expect.objectContaining({ contextInfo: { contextId: 'p:c1', pageContextId: 'p' } }));
    // An action that changes nothing hands back the same state, so nothing is computed again.
    const calls = mapping.mock.calls.length;
    act(() => void store.dispatch({ type: 'SET_PAGE_PARAMETERS', payload: { params: {}, contextInfo: { pageContextId: 'x' } } }));
    // This mapping has no `isCurrent`, so the identical state object alone is what lets the last
    // answer stand.
    expect(mapping.mock.calls.length).toBe(calls);
    expect(dispatch).toBe(store.dispatch);
  });

  it('animates only instances that can carry an animation; the others get an empty record and softHidden false', () => {
    const store = createRuntimeStore();
    // The mapping never answers `animationsConfig`, so the own properties alone decide which
    // instances get the animations wrapper.
    registerComponentStateMapping(((state: Record<string, unknown>, own: { contextInfo: { contextId: string } }) => ({
      visible: state[`${own.contextInfo.contextId}:visible`] ?? true,
    })) as never);
    const seen: Record<string, Seen> = {};
    const Probe = withV8((props: Seen & { id: string }) => {
      seen[props.id] = props;
      return null;
    });
    const config = { start: { animation: 'fadeIn' }, end: { animation: 'fadeOut' } };
    render(
      <Provider store={store as never} context={ContextRuntime as never}>
        <Probe id="plain" contextInfo={{ contextId: 'p:plain', pageContextId: 'p' }} />
        <Probe id="own" contextInfo={{ contextId: 'p:own', pageContextId: 'p' }} animationsConfig={config} />
        <Probe id="listed" contextInfo={{ contextId: 'p:listed', pageContextId: 'p' }} contextPropTypes={['animationsConfig']} />
      </Provider>,
    );
    // `plain` and `listed` look alike but get there differently. `plain` skips the wrapper and
    // receives the frozen empty record; `listed` is wrapped because `contextPropTypes` names the
    // property, but with no configuration the wrapper's effect returns early and its state stays
    // empty.
    expect(seen.plain).toMatchObject({ animationsConfig: {}, softHidden: false });
    expect(seen.own.animationsConfig.active.animation).toBe('fadeIn');
    expect(seen.listed).toMatchObject({ animationsConfig: {}, softHidden: false });
    // The exit animation keeps the instance drawn, which only the wrapper does.
    act(() => void store.dispatch({ type: 'SET_CONTEXT_COMPONENT_PROPERTY', payload: { componentKey: 'p:own', prop: 'visible', data: false, shouldOverride: true, contextInfo: { pageContextId: 'p' } } }));
    expect(seen.own).toMatchObject({ visible: false, softHidden: true });
  });

  it('reads and subscribes to a store given as the property `store`, and hands it on', () => {
    const contextStore = createRuntimeStore();
    const given = createRuntimeStore();
    // Both stores are read under the same key, so the drawn text tells which one the connection
    // uses.
    registerComponentStateMapping(((state: Record<string, unknown>) => ({ label: state['p:c:label'] ?? 'none' })) as never);
    let received: unknown;
    const Label = withV8((props: { label: string; store: unknown }) => {
      received = props.store;
      return <Text testID="given">{props.label}</Text>;
    });
    render(
      <Provider store={contextStore as never} context={ContextRuntime as never}>
        <Label store={given} contextInfo={{ contextId: 'p:c', pageContextId: 'p' }} />
      </Provider>,
    );
    const write = (store: typeof given, data: string) =>
      act(() => void store.dispatch({ type: 'SET_CONTEXT_COMPONENT_PROPERTY', payload: { componentKey: 'p:c', prop: 'label', data, shouldOverride: true, contextInfo: { pageContextId: 'p' } } }));
    // The context's store is written first: a connection that listened to it would show this text
    // instead of `none`.
    write(contextStore, 'from the context');
    expect(screen.getByTestId('given').textContent).toBe('none');
    write(given, 'from the property');
    expect(screen.getByTestId('given').textContent).toBe('from the property');
    expect(received).toBe(given);
  });

  it('ignores new own properties while their page context is inactive', () => {
    // `gone` is left out on purpose: anything but `true` in this map, a missing entry included,
    // counts as inactive.
    runtime.setPageContexts({ active: true, inactive: false });
    const at = (pageContextId: string, label: string) => ({ contextInfo: { pageContextId }, label });
    expect(areOwnPropsEqual(at('inactive', 'a'), at('inactive', 'b'))).toBe(true);
    expect(areOwnPropsEqual(at('gone', 'a'), at('gone', 'b'))).toBe(true);
    expect(areOwnPropsEqual(at('active', 'a'), at('active', 'b'))).toBe(false);
    // The spread keeps the same `contextInfo` object. Two calls of `at` would make two, which the
    // shallow comparison tells apart even with equal labels.
    const same = at('active', 'a');
    expect(areOwnPropsEqual({ ...same }, same)).toBe(true);
  });

  it('does not draw a component of an inactive page again for new parent properties', () => {
    const store = createRuntimeStore();
    runtime.setPageContexts({ p: false });
    let draws = 0;
    const Comp = withV8(() => {
      draws++;
      return null;
    });
    function Parent({ n }: { n: number }) {
      return (
        <Provider store={store as never} context={ContextRuntime as never}>
          <Comp contextInfo={{ pageContextId: 'p' }} n={n} />
        </Provider>
      );
    }
    const view = render(<Parent n={1} />);
    view.rerender(<Parent n={2} />);
    // The first draw happens even on an inactive page, as there is nothing earlier to compare
    // with. The change to `n={2}` counts as equal, so the kept element is returned and `Comp` is
    // left alone.
    expect(draws).toBe(1);
    // Changing the map draws nothing by itself; it is read at the next parent render, where
    // `n={3}` is compared with the kept `n={1}` and brings the second draw.
    runtime.PAGE_CONTEXTS!.p = true;
    view.rerender(<Parent n={3} />);
    expect(draws).toBe(2);
  });
});
