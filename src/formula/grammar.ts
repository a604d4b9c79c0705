/**
 * The formula grammar as a table of Earley rules ({name, symbols, postprocess}), loosest precedence first.
 * It is error-tolerant: unclosed constructs, missing items and juxtaposed expressions parse into nodes that carry a
 * diagnostic. A rule's action returns nearley's reject value to remove a derivation.
 */
import type { CompiledRules, Lexer, Postprocessor } from 'nearley';
import { buildAlias, buildAliasList, buildFunctionCall, buildParameter, buildParameterList } from './calls';
import { EMPTY_TOKEN, lexer, type FormulaToken } from './lexer';
import {
  REJECT,
  buildArray,
  buildArrayItem,
  buildComputedMemberAccess,
  buildConditional,
  buildConstant,
  buildContextAccess,
  buildEntry,
  buildError,
  buildFormula,
  buildGroup,
  buildIdentifier,
  buildMemberAccess,
  buildObject,
  buildOperator,
  buildReservedKeyword,
  buildUnary,
  validateNoFunctionName,
  validateNotExpecting,
} from './nodes';
import type { FormulaNode, Prefixed } from './nodeTypes';

type Symbol = string | { type: string } | { literal: string } | { test: (token: FormulaToken) => boolean };
type Data = any[]; // eslint-disable-line @typescript-eslint/no-explicit-any
type Action = (d: Data) => unknown;

interface Rule {
  name: string;
  symbols: Symbol[];
  postprocess?: Postprocessor;
}

const rules: Rule[] = [];

function rule(name: string, symbols: Symbol[], action?: Action): void {
  rules.push({
    name,
    symbols,
    postprocess: action
      ? (data, _reference, reject) => {
          const result = action(data);
          return result === REJECT || result === undefined ? reject : result;
        }
      : undefined,
  });
}

const T = (type: string): Symbol => ({ type });
const L = (literal: string): Symbol => ({ literal });
const oneOf = (...texts: string[]): Symbol => ({ test: (token) => token.type === 'punctuation' && texts.includes(token.text) });

const ADD_OP = oneOf('+', '-');
const MUL_OP = oneOf('*', '/', '%');
const EQ_OP = oneOf('==', '!=', '===', '!==');
const ORDER_OP = oneOf('<=', '>=');

const complete = (node: FormulaNode): boolean => validateNotExpecting(node, ')', ']', '}', '>') !== undefined;
const orReject = <T>(condition: boolean, value: () => T): T | typeof REJECT => (condition ? value() : REJECT);

/** `name*` as a left-recursive list rule. */
function star(name: string): string {
  const list = `${name}$star`;
  rule(list, [], () => []);
  rule(list, [list, name], (d) => [...d[0], d[1]]);
  return list;
}

/** `name?` as a rule that yields null when absent. */
const optionals = new Set<string>();
function optional(name: string): string {
  const opt = `${name}$opt`;
  // Defined once: a second copy of the rules would double every derivation through it.
  if (optionals.has(opt)) return opt;
  optionals.add(opt);
  rule(opt, [name], (d) => d[0]);
  rule(opt, [], () => null);
  return opt;
}

// Whitespace: `_` optional (the empty token when absent), WS required.
rule('_', [T('whitespace')], (d) => d[0]);
rule('_', [], () => EMPTY_TOKEN);
const WS = T('whitespace');

rule('formula', ['_', 'expression', '_'], (d) => buildFormula(d[0], d[1], d[2]));
rule('formula', ['_', 'expression', '_', T('error')], (d) => buildFormula(d[0], d[1], d[2], d[3]));
rule('formula', ['_', T('error')], (d) => buildFormula(d[0], null, EMPTY_TOKEN, d[1]));

rule('expression', ['conditional'], (d) => d[0]);

rule('conditional', ['logicalOr', '_', L('?'), '_', 'conditional', '_', L(':'), '_', 'conditional'], (d) =>
  orReject(complete(d[0]), () => buildConditional(d[0], [d[1], d[2], d[3]], d[4], [d[5], d[6], d[7]], d[8])),
);
rule('conditional', ['logicalOr'], (d) => d[0]);

function binary(level: string, operator: Symbol, next: string): void {
  rule(level, [level, '_', operator, '_', next], (d) => orReject(complete(d[0]), () => buildOperator(d[0], d[1], d[2], d[3], d[4])));
  rule(level, [next], (d) => d[0]);
}
binary('logicalOr', L('||'), 'logicalAnd');
binary('logicalAnd', L('&&'), 'equality');
binary('equality', EQ_OP, 'comparison');

rule('comparison', ['comparison', '_', ORDER_OP, '_', 'sum'], (d) =>
  orReject(complete(d[0]), () => buildOperator(d[0], d[1], d[2], d[3], d[4])),
);
rule('comparison', ['comparison', WS, L('<'), '_', 'sum'], (d) =>
  orReject(complete(d[0]), () => buildOperator(d[0], d[1], d[2], d[3], d[4])),
);
// Without whitespace, a function name before "<" opens an alias list and is never compared.
rule('comparison', ['comparison', L('<'), '_', 'sum'], (d) =>
  orReject(complete(d[0]) && validateNoFunctionName(d[0]) !== undefined, () => buildOperator(d[0], EMPTY_TOKEN, d[1], d[2], d[3])),
);
rule('comparison', ['comparison', '_', L('>'), '_', 'sum'], (d) =>
  orReject(complete(d[0]), () => buildOperator(d[0], d[1], d[2], d[3], d[4])),
);
rule('comparison', ['sum'], (d) => d[0]);

binary('sum', ADD_OP, 'product');
binary('product', MUL_OP, 'unary');

rule('unary', ['signed'], (d) => d[0]);
rule('unary', ['negation'], (d) => d[0]);
rule('unary', ['unary', WS, 'accessor'], (d) => orReject(complete(d[0]), () => buildError(d[0], d[1], d[2])));

rule('signed', [ADD_OP, 'accessor'], (d) => buildUnary(d[0], d[1]));

rule('negation', [L('!'), 'negation'], (d) => buildUnary(d[0], d[1]));
rule('negation', ['accessor'], (d) => d[0]);
rule('negation', ['negation', L('!'), 'unary'], (d) => orReject(complete(d[0]), () => buildError(d[0], null, buildUnary(d[1], d[2]))));

rule('accessor', ['completeMemberAccess', L('.'), 'accessKey', 'grouping'], (d) =>
  buildError(buildMemberAccess(d[0], d[1], d[2]), null, d[3]),
);
rule('accessor', ['completeMemberAccess', L('['), '_', 'expression', '_', L(']'), 'functionCall'], (d) =>
  buildError(buildComputedMemberAccess(d[0], d[1], d[2], d[3], d[4], d[5]), null, d[6]),
);
rule('accessor', ['memberAccess'], (d) => d[0]);

rule('completeMemberAccess', ['memberAccess'], (d) => validateNotExpecting(d[0], ')', ']', '}'));

rule('memberAccess', ['completeMemberAccess', L('.'), 'accessKey'], (d) => buildMemberAccess(d[0], d[1], d[2]));
rule('memberAccess', ['completeMemberAccess', L('.')], (d) => buildMemberAccess(d[0], d[1], null));
rule('memberAccess', ['completeMemberAccess', L('['), '_', 'expression', '_', L(']')], (d) =>
  buildComputedMemberAccess(d[0], d[1], d[2], d[3], d[4], d[5]),
);
rule('memberAccess', ['array'], (d) => d[0]);

rule('array', ['closedArray'], (d) => d[0]);
rule('array', ['closedArray', 'functionCall'], (d) => buildError(d[0], null, d[1]));
rule('array', ['openArray'], (d) => d[0]);
rule('array', ['functionCall'], (d) => d[0]);

rule('functionCall', ['closedFunctionCall'], (d) => d[0]);
rule('functionCall', ['closedFunctionCall', 'functionCall'], (d) => buildError(d[0], null, d[1]));
rule('functionCall', ['openFunctionCall'], (d) => d[0]);
rule('functionCall', ['closedFunctionNameOnly'], (d) => d[0]);
rule('functionCall', ['closedFunctionNameOnly', 'object'], (d) => buildError(d[0], null, d[1]));
rule('functionCall', ['openFunctionNameOnly'], (d) => d[0]);
rule('functionCall', ['grouping'], (d) => d[0]);

rule('grouping', ['closedGroup'], (d) => d[0]);
rule('grouping', ['closedGroup', 'object'], (d) => buildError(d[0], null, d[1]));
rule('grouping', ['openGroup'], (d) => d[0]);
rule('grouping', ['object'], (d) => d[0]);

rule('object', ['closedObject'], (d) => d[0]);
rule('object', ['closedObject', 'singular'], (d) => buildError(d[0], null, d[1]));
rule('object', ['openObject'], (d) => d[0]);
rule('object', ['singular'], (d) => d[0]);

rule('singular', ['string'], (d) => d[0]);
rule('singular', ['float'], (d) => d[0]);
rule('singular', ['boolean'], (d) => d[0]);
rule('singular', [T('identifier')], (d) => buildContextAccess([d[0]]));
rule('singular', [L('null')], (d) => buildConstant(null, [d[0]]));
rule('singular', [L('undefined')], (d) => buildConstant(undefined, [d[0]]));
rule('singular', [L('NaN')], (d) => buildConstant(Number.NaN, [d[0]]));
rule('singular', [T('keyword')], (d) => buildReservedKeyword([d[0]]));

rule('float', [T('number')], (d) => buildConstant(d[0].value, [d[0]]));
rule('boolean', [L('true')], (d) => buildConstant(true, [d[0]]));
rule('boolean', [L('false')], (d) => buildConstant(false, [d[0]]));
rule('string', [T('string')], (d) => buildConstant(d[0].value, [d[0]]));

rule('accessKey', ['name'], (d) => buildIdentifier(d[0]));
rule('key', ['accessKey'], (d) => d[0]);
rule('key', ['string'], (d) => d[0]);
rule('name', [T('identifier')], (d) => d[0]);
rule('name', [T('keyword')], (d) => d[0]);
rule('name', [T('functionName')], (d) => d[0]);

rule('completeListExpression', ['expression'], (d) => validateNotExpecting(d[0], ','));
rule('openGroupExpression', ['expression'], (d) => validateNotExpecting(d[0], ')'));

// Lists and argument lists share their shapes; only the opener and the element builder differ.
type ElementBuilder = (prefix: FormulaToken, ws: FormulaToken, expression?: FormulaNode | null, after?: FormulaToken | null) => FormulaNode;

function sequence(kind: string, opener: string, build: ElementBuilder): { latter: string } {
  const el = (prefix: FormulaToken, ws: FormulaToken, expression?: FormulaNode | null, after?: FormulaToken | null) => ({
    prefix: [prefix],
    item: build(prefix, ws, expression, after),
  });
  rule(`${kind}First`, [L(opener), '_', 'completeListExpression', '_'], (d) => el(d[0], d[1], d[2], d[3]));
  rule(`${kind}First`, [L(opener), '_'], (d) => el(d[0], d[1]));
  rule(`${kind}Only`, [L(opener), '_', 'expression', '_'], (d) => el(d[0], d[1], d[2], d[3]));
  rule(`${kind}OpenOnly`, [L(opener), '_', 'expression'], (d) => el(d[0], d[1], d[2]));
  rule(`${kind}Latter`, [L(','), '_', 'completeListExpression', '_'], (d) => el(d[0], d[1], d[2], d[3]));
  rule(`${kind}Latter`, [L(','), '_'], (d) => el(d[0], d[1]));
  rule(`${kind}Last`, [L(','), '_', 'expression', '_'], (d) => el(d[0], d[1], d[2], d[3]));
  rule(`${kind}Last`, [L(','), '_'], (d) => el(d[0], d[1]));
  rule(`${kind}OpenLast`, [L(',')], (d) => el(d[0], EMPTY_TOKEN));
  rule(`${kind}OpenLast`, [L(','), '_', 'expression'], (d) => el(d[0], d[1], d[2]));
  return { latter: star(`${kind}Latter`) };
}

const items = sequence('item', '[', buildArrayItem);
const all = (d: Data): Prefixed<FormulaNode>[] => [d[0], ...d[1], d[2]];
rule('closedArray', ['itemFirst', items.latter, 'itemLast', L(']')], (d) => buildArray([], all(d), d[3]));
rule('closedArray', ['itemOnly', L(']')], (d) => buildArray([], [d[0]], d[1]));
rule('closedArray', [L('['), '_', L(']')], (d) => buildArray([d[0], d[1]], [], d[2]));
rule('openArray', ['itemFirst', items.latter, 'itemOpenLast'], (d) => buildArray([], all(d), null));
rule('openArray', ['itemOpenOnly'], (d) => buildArray([], [d[0]], null));
rule('openArray', [L('[')], (d) => buildArray([d[0]], [], null));

const parameters = sequence('parameter', '(', buildParameter);
rule('closedParameters', ['parameterFirst', parameters.latter, 'parameterLast'], (d) => buildParameterList(all(d)));
rule('closedParameters', ['parameterOnly'], (d) => buildParameterList([d[0]]));
rule('closedParameters', [L('('), '_'], (d) => buildParameterList([], [d[0], d[1]]));
rule('openParameters', ['parameterFirst', parameters.latter, 'parameterOpenLast'], (d) => buildParameterList(all(d)));
rule('openParameters', ['parameterOpenOnly'], (d) => buildParameterList([d[0]]));
rule('openParameters', [L('(')], (d) => buildParameterList([], [d[0]]));

const aliasesOpt = optional('aliases');
rule('closedFunctionCall', ['functionName', aliasesOpt, 'closedParameters', L(')')], (d) => buildFunctionCall(d[0], d[1], d[2], d[3]));
rule('openFunctionCall', ['functionName', aliasesOpt, 'openParameters'], (d) => buildFunctionCall(d[0], d[1], d[2], null));
rule('closedFunctionNameOnly', [T('functionName'), 'closedAliases'], (d) => buildFunctionCall(d[0], d[1], null, null));
rule('closedFunctionNameOnly', [T('functionName')], (d) => buildFunctionCall(d[0], null, null, null));
rule('openFunctionNameOnly', [T('functionName'), 'openAliases'], (d) => buildFunctionCall(d[0], d[1], null, null));
rule('functionName', [T('functionName')], (d) => d[0]);
rule('functionName', [T('identifier')], (d) => d[0]);

// Alias lists.
const alias = (prefix: FormulaToken, ws: FormulaToken, name?: FormulaToken | null, after?: FormulaToken | null) => ({
  prefix: [prefix],
  item: buildAlias(prefix, ws, name, after),
});
rule('aliases', ['closedAliases'], (d) => d[0]);
rule('aliases', ['openAliases'], (d) => d[0]);
rule('firstAlias', [L('<'), '_', 'name', '_'], (d) => alias(d[0], d[1], d[2], d[3]));
rule('firstAlias', [L('<'), '_'], (d) => alias(d[0], d[1]));
rule('latterAlias', [L(','), '_', 'name', '_'], (d) => alias(d[0], d[1], d[2], d[3]));
rule('latterAlias', [L(','), '_'], (d) => alias(d[0], d[1]));
rule('onlyOpenAlias', [L('<')], (d) => alias(d[0], EMPTY_TOKEN));
rule('onlyOpenAlias', [L('<'), '_', 'name'], (d) => alias(d[0], d[1], d[2]));
rule('lastOpenAlias', [L(',')], (d) => alias(d[0], EMPTY_TOKEN));
rule('lastOpenAlias', [L(','), '_', 'name'], (d) => alias(d[0], d[1], d[2]));
const latterAliases = star('latterAlias');
rule('closedAliases', ['firstAlias', latterAliases, L('>')], (d) => buildAliasList([d[0], ...d[1]], d[2]));
rule('openAliases', ['firstAlias', latterAliases, 'lastOpenAlias'], (d) => buildAliasList(all(d), null));
rule('openAliases', ['onlyOpenAlias'], (d) => buildAliasList([d[0]], null));

// Groups.
rule('closedGroup', [L('('), '_', 'expression', '_', L(')')], (d) => buildGroup(d[0], d[1], d[2], d[3], d[4]));
rule('openGroup', [L('('), '_', 'openGroupExpression'], (d) => buildGroup(d[0], d[1], d[2], undefined, undefined));
rule('openGroup', [L('(')], (d) => buildGroup(d[0], undefined, undefined, undefined, undefined));

// Objects. No whitespace may stand between a key and its ":".
function entryRules(name: string, opener: string, value: string, open: boolean): void {
  const entry = (d: Data, key: FormulaNode | null, between: FormulaToken[], val: FormulaNode | null, after: FormulaToken | null) => ({
    prefix: [d[0]],
    item: buildEntry(d[0], d[1], key, between, val, after),
  });
  const keyOpt = optional('key');
  if (open) {
    rule(name, [L(opener), '_', keyOpt, L(':'), '_', value], (d) => entry(d, d[2], [d[3], d[4]], d[5], null));
    rule(name, [L(opener), '_', keyOpt, L(':')], (d) => entry(d, d[2], [d[3]], null, null));
    rule(name, [L(opener), '_', value], (d) => entry(d, null, [], d[2], null));
    return;
  }
  rule(name, [L(opener), '_', keyOpt, L(':'), '_', value, '_'], (d) => entry(d, d[2], [d[3], d[4]], d[5], d[6]));
  rule(name, [L(opener), '_', keyOpt, L(':'), '_'], (d) => entry(d, d[2], [d[3], d[4]], null, null));
  rule(name, [L(opener), '_', value, '_'], (d) => entry(d, null, [], d[2], d[3]));
}
entryRules('partialFirstEntry', '{', 'completeListExpression', false);
rule('partialFirstEntry', [L('{'), '_'], (d) => ({ prefix: [d[0]], item: buildEntry(d[0], d[1], null, [], null) }));
entryRules('latterEntry', ',', 'completeListExpression', false);
rule('latterEntry', [L(','), '_'], (d) => ({ prefix: [d[0]], item: buildEntry(d[0], d[1], null, [], null) }));
entryRules('lastEntry', ',', 'expression', false);
rule('lastEntry', [L(','), '_'], (d) => ({ prefix: [d[0]], item: buildEntry(d[0], d[1], null, [], null) }));
entryRules('onlyEntry', '{', 'expression', false);
entryRules('openOnlyEntry', '{', 'expression', true);
entryRules('openLastEntry', ',', 'expression', true);
rule('openLastEntry', [L(',')], (d) => ({ prefix: [d[0]], item: buildEntry(d[0], EMPTY_TOKEN, null, [], null) }));
const latterEntries = star('latterEntry');
rule('closedObject', ['partialFirstEntry', latterEntries, 'lastEntry', L('}')], (d) => buildObject([], all(d), d[3]));
rule('closedObject', ['onlyEntry', L('}')], (d) => buildObject([], [d[0]], d[1]));
rule('closedObject', [L('{'), '_', L('}')], (d) => buildObject([d[0], d[1]], [], d[2]));
rule('openObject', ['partialFirstEntry', latterEntries, 'openLastEntry'], (d) => buildObject([], all(d), null));
rule('openObject', ['openOnlyEntry'], (d) => buildObject([], [d[0]], null));
rule('openObject', [L('{')], (d) => buildObject([d[0]], [], null));

/** The rule table in nearley's compiled form, start symbol `formula`. */
export const FORMULA_GRAMMAR: CompiledRules = {
  Lexer: lexer as unknown as Lexer,
  ParserRules: rules as CompiledRules['ParserRules'],
  ParserStart: 'formula',
};
