/*
 * Checks that syntax nodes keep the right text and tokens when copied, whether these are cut
 * lazily from a parse or gathered from a builder's arguments.
 */
import { describe, expect, it } from 'vitest';
import { parseTokens } from './lexer';
import { buildConstant, copyNode } from './nodes';
import { parseFormulaNode } from './parser';

describe('syntax nodes', () => {
  it('copies a parsed node with its members in order, its text and tokens unread, and a cache of its own', () => {
    const call = parseFormulaNode('f(a.b, [1, "x"])');
    const argument = call.children[call.children.length - 1].children[0];
    const copy = copyNode(argument, { script: 'replaced', extra: 1 });
    // Text and tokens are prototype accessors, so neither is among the keys; the replaced `script`
    // keeps its place.
    expect(Object.keys(copy)).toEqual([...Object.keys(argument), 'extra']);
    expect(copy.script).toBe('replaced');
    expect([copy.formula, copy.tokens.map((token) => token.text)]).toEqual(['[1, "x"]', ['[', '1', ',', ' ', '"x"', ']']]);
    expect(copy.tokens).toEqual(argument.tokens);
    // The setters fill only the copy's private fields, so the original's text and tokens stay.
    copy.formula = 'changed';
    copy.tokens = [];
    expect([argument.formula, argument.tokens.length]).toEqual(['[1, "x"]', 6]);
  });

  it('gives a node built outside a parse the text and tokens of its arguments', () => {
    const node = buildConstant(12, parseTokens('12'));
    expect([node.formula, node.offset, node.length, node.tokens]).toEqual(['12', 0, 2, [{ text: '12', offset: 0, length: 2, type: 'number' }]]);
    // With no parse source to cut from, the copy must carry the finished text.
    expect(copyNode(node, {}).formula).toBe('12');
  });
});
