/*
 * Pins the wire vocabulary by count and uniqueness, so an added command must be counted here too,
 * then feeds sample posts to readMessage and checks whether an envelope came back.
 */
import { describe, expect, it } from 'vitest';
import { actions, BRIDGE_TAG, FORMATTING_ACTIONS, messages, readMessage } from './actions';

describe('bridge vocabulary', () => {
  it('has 57 commands and 17 messages with unique wire values', () => {
    const wire = Object.values(actions);
    expect(wire).toHaveLength(57);
    expect(new Set(wire).size).toBe(57);
    expect(Object.keys(messages)).toHaveLength(17);
    // readMessage looks a type up among the values but declares it as one of the keys, so the two
    // must match.
    for (const [name, value] of Object.entries(messages)) expect(value).toBe(name);
    expect(FORMATTING_ACTIONS).toHaveLength(23);
    expect(actions.init).toBe('ZSSS_INIT');
    expect(messages.ZSS_INITIALIZED).toBe('ZSS_INITIALIZED');
  });

  it.each([
    ['a known message', { bridge: BRIDGE_TAG, type: 'CONTENT_HTML_RESPONSE', data: '<p></p>', id: 3 }, true],
    ['another sender', { bridge: 'other', type: 'CONTENT_HTML_RESPONSE' }, false],
    ['a command posted back', { bridge: BRIDGE_TAG, type: 'SET_CONTENT_HTML' }, false],
    ['an inherited name', { bridge: BRIDGE_TAG, type: 'constructor' }, false],
    ['a fractional id', { bridge: BRIDGE_TAG, type: 'LOG', id: 1.5 }, false],
    ['no record', 'CONTENT_HTML_RESPONSE', false],
  ])('reads %s: %s', (_label, data, accepted) => {
    // 'constructor' is refused because the lookup is a Set, which ignores inherited names.
    expect(readMessage(data) !== undefined).toBe(accepted);
  });
});
