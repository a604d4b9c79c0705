/*
 * Exercises formulas from text to result and back: evaluating them, running hand-written scripts,
 * and writing a value back through an inverse. Function entries are registered once before the
 * tests, because calls look them up in the shared registry when they run. Expected results come
 * from literals, from the operator table, from the LOOKUP entry or from generated trees. The
 * inverse tests compare only what was written, a record keyed by root, and then check that
 * evaluating over it reads the same value back.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DATA_FUNCTIONS } from '../functions/data';
import { NUMERIC_FUNCTIONS } from '../functions/numeric';
import { prepareExecutable } from './executor';
import { evaluateExpression, invertExpression, parseExpression } from './formulaExpression';
import { GENERATED_CONTEXT, generateEvaluated, seededRandom } from './formulaGenerator.fixture';
import { executeOperator } from './operatorSemantics';
import { getFunction, registerFunctions } from './registry';
import type { FormulaValue } from './types';

beforeAll(() => {
  registerFunctions(DATA_FUNCTIONS);
  registerFunctions(NUMERIC_FUNCTIONS);
});

describe('executor', () => {
  it('runs scripts with the script language semantics', () => {
    const context = { a: 2, s: 'x', list: [1, 2, 3], n: null };
    expect(evaluateExpression('a * 3 + 1', context)).toBe(7);
    expect(evaluateExpression('s + a', context)).toBe('x2');
    expect(evaluateExpression('n || "fallback"', context)).toBe('fallback');
    expect(evaluateExpression('a > 1 ? "big" : "small"', context)).toBe('big');
    // The literal builds a new list on each run, so == has to compare contents to answer true,
    // while === compares identity and answers false on the next line.
    expect(evaluateExpression('list == [1, 2, 3]', context)).toBe(true);
    expect(evaluateExpression('list === [1, 2, 3]', context)).toBe(false);
    // The lambda parameter `index` counts from 0, so the items become 1 * 0, 2 * 1 and 3 * 2.
    expect(evaluateExpression('MAP(list, item * index)', context)).toEqual([0, 2, 6]);
    expect(evaluateExpression('{a: a, "b c": -a}', context)).toEqual({ a: 2, 'b c': -2 });
    expect(evaluateExpression('missing', context)).toBeUndefined();
    // A plain object inherits `constructor`; roots are read as own properties only, so the name
    // counts as absent.
    expect(evaluateExpression('constructor', context)).toBeUndefined();
  });

  // A number literal on the right compiles to closures of its own for arithmetic and ordering,
  // while a name takes the general path. Both must agree with the table, also for texts, null and
  // booleans; toEqual accepts NaN against NaN, as in "x" - 3.
  it('runs each operator, with a name or a number on its right, as the operator table does', () => {
    const lefts = [7, 3, -2.5, 'x', null, true];
    for (const operator of ['+', '-', '*', '/', '%', '<', '>', '<=', '>=', '&&', '||', '==', '!==']) {
      for (const left of lefts) {
        const expected = executeOperator(left, 3, operator);
        expect(evaluateExpression(`a ${operator} 3`, { a: left }), `${left} ${operator} 3`).toEqual(expected);
        expect(evaluateExpression(`a ${operator} b`, { a: left, b: 3 }), `${left} ${operator} b`).toEqual(expected);
      }
    }
  });

  it('reads only the roots and members that a formula reaches', () => {
    const touched: string[] = [];
    // Builds a root whose getters log each member read before answering, so `touched` records both
    // which members were read and in what order.
    const lazyRoot = (name: string, members: Record<string, unknown>) => {
      const root = {};
      for (const [key, value] of Object.entries(members)) {
        Object.defineProperty(root, key, { enumerable: true, get: () => (touched.push(`${name}.${key}`), value) });
      }
      return root;
    };
    const context = {};
    Object.defineProperty(context, 'appVars', { enumerable: true, get: () => (touched.push('appVars'), lazyRoot('appVars', { n: 5, other: 1 })) });
    Object.defineProperty(context, 'pageVars', { enumerable: true, get: () => (touched.push('pageVars'), lazyRoot('pageVars', { s: 'q' })) });
    expect(evaluateExpression('appVars.n > 3 ? "a" : pageVars.s', context)).toBe('a');
    // 5 > 3 decides for the first branch, so the getter of pageVars must not have run at all.
    expect(touched).toEqual(['appVars', 'appVars.n']);
    // Emptied in place, because the getters hold on to this same array.
    touched.length = 0;
    // Arguments of a call are all evaluated before the call, but members nobody names stay untouched.
    expect(evaluateExpression('IF(appVars.n > 9, "a", pageVars.s)', context)).toBe('q');
    expect(touched).toEqual(['appVars', 'appVars.n', 'pageVars', 'pageVars.s']);
  });


  it('reads a member written with a dot as the LOOKUP entry does, for every kind of value', () => {
    const lookup = (value: unknown, key: string) => getFunction('LOOKUP')!.execute([value as FormulaValue, key]);
    const nullProto = Object.assign(Object.create(null), { k: 1 });
    // JSON.parse makes `__proto__` an own member here, whereas the plain {} in the cases merely
    // inherits it. The first must read as 5 and the second as absent.
    const ownProto = JSON.parse('{"__proto__": 5}');
    const cases: [unknown, string][] = [
      [{ k: 1 }, 'k'], [{ k: 1 }, 'other'], [{ k: 1 }, 'constructor'], [{}, '__proto__'], [ownProto, '__proto__'], [nullProto, 'k'],
      [{ k: undefined }, 'k'], [{ k: null }, 'k'], [['a', 'b'], '1'], [['a'], 'length'], [['a'], 'map'], ['xy', '0'], ['xy', 'length'],
      [null, 'k'], [undefined, 'k'], [5, 'k'], [true, 'k'], [new Date(0), 'getTime'],
    ];
    for (const [value, key] of cases) {
      // A key made of digits cannot follow a dot, so it is written in brackets.
      const dotted = evaluateExpression(/^\d+$/.test(key) ? `v[${key}]` : `v.${key}`, { v: value });
      expect(dotted, `${JSON.stringify(value)}.${key}`).toBe(lookup(value, key));
      // The same read as a hand-written script: a text literal as second argument takes the
      // compiled member shortcut, which must not differ from the registered entry.
      expect(prepareExecutable({ script: `LOOKUP(v,${JSON.stringify(key)})` }).execute({ v: value })).toBe(lookup(value, key));
    }
    // Through a root, a nested root read and a formula parameter alike.
    expect(evaluateExpression('appVars.user.name', { appVars: { user: { name: 'Ann' } } })).toBe('Ann');
    expect(evaluateExpression('appVars.user.name', { appVars: null })).toBeUndefined();
    // A null item reads as undefined instead of failing the whole list.
    expect(evaluateExpression('MAP(list, item.k)', { list: [{ k: 1 }, null, { k: 3 }] })).toEqual([1, undefined, 3]);
  });
  it('uses the default context unless one is given', () => {
    const executable = parseExpression('a + 1').toExecutable({ a: 1 });
    expect(executable.execute()).toBe(2);
    // A context that is passed replaces the default one entirely; the two are not merged.
    expect(executable.execute({ a: 10 })).toBe(11);
    expect(executable.inverts).toEqual([['a']]);
  });

  // These are scripts, not formulas, and go straight to the script reader. That is why == is
  // refused here although formulas may use it.
  it.each([
    ['alert(1)', /Unknown function alert/],
    ['x.constructor', /Member access/],
    ['this', /Reserved word/],
    ['a=1', /Unexpected character/],
    ['a==b', /Unexpected character/],
    ['a!=b', /Unsupported operator/],
    ['new Function("x")', /Reserved word/],
    ['`x`', /Unexpected character/],
    ['a;b', /Unexpected character/],
    ['x=>x', /Expected "\("/],
    ['[1,2][0]', /after the expression/],
    ['LOOKUP.inv(a,["c","b"])', /inverse script/],
    ['({}).__proto__', /after the expression/],
  ])('rejects %s', (script, message) => {
    // Preparing and running share one closure because the failures come at different times: a
    // syntax error is thrown while compiling, but `alert(1)` compiles and fails only when the call
    // looks up its function.
    expect(() => prepareExecutable({ script }).execute({ a: 1 })).toThrow(message);
  });

  it('passes failures of the called functions on', () => {
    expect(() => evaluateExpression('NO_SUCH(1)', {})).toThrow();
  });
});

describe('the item budget of one evaluation', () => {
  it('stops lists built in a loop once the evaluation has made its budget of items, and starts afresh for the next', { timeout: 30_000 }, () => {
    // Each call stays within its own bound; together they would ask for a trillion items.
    expect(evaluateExpression('COUNT(FLATTEN(MAP(GENERATE_RANGE(1, 999999), GENERATE_RANGE(1, 999999))))', {})).toBeNull();
    // About five million inner items still fit the budget, while the 20 million asked for below do
    // not. COUNT sees the outer list, hence 5.
    expect(evaluateExpression('COUNT(MAP(GENERATE_RANGE(1, 5), GENERATE_RANGE(1, 999999)))', {})).toBe(5);
    // A list holding one long list many times is counted before it is flattened.
    expect(evaluateExpression('FLATTEN(REPEAT(big, 20))', { big: new Array(1_000_000).fill(0) })).toBeNull();
    // Earlier evaluations ran out of budget, so a full count here shows that nothing they spent
    // carries over.
    expect(evaluateExpression('COUNT(GENERATE_RANGE(1, 999999))', {})).toBe(999_999);
  });
});

describe('inverses', () => {
  // Shared by the tests below, so an inverse must copy what it changes and leave these objects
  // alone.
  const context = {
    appVars: { user: { name: 'Ann', id: 7 }, n: 4, flag: true, list: ['a', 'b'] },
    pageVars: { list: [{ name: 'x', id: 1 }, { name: 'y', id: 2 }], rows: [3, 1, 2] },
    a: 'first',
    b: 'second',
    c: 'third',
  };

  // The expected record holds just the written roots and, below them, the written members. Setting
  // user.name writes appVars.user as a whole, so id 7 stays in it. For `10 - appVars.n` written
  // with 4, n becomes 10 - 4 = 6. In the text chain the known endings "third", ":", "second" and "
  // " are taken off, which leaves "changed" for `a`.
  it.each([
    ['appVars.user.name', 'Bea', { appVars: { user: { name: 'Bea', id: 7 } } }],
    ['appVars.n + 1', 10, { appVars: { n: 9 } }],
    ['1 + appVars.n', 10, { appVars: { n: 9 } }],
    ['appVars.n - 1', 10, { appVars: { n: 11 } }],
    ['10 - appVars.n', 4, { appVars: { n: 6 } }],
    ['appVars.n * 2', 10, { appVars: { n: 5 } }],
    ['appVars.n / 2', 10, { appVars: { n: 20 } }],
    ['8 / appVars.n', 2, { appVars: { n: 4 } }],
    ['-appVars.n', 3, { appVars: { n: -3 } }],
    ['!appVars.flag', true, { appVars: { flag: false } }],
    ['a + " " + b + ":" + c', 'changed second:third', { a: 'changed' }],
    ['MAP(pageVars.list, item.name)', ['p', 'q'], { pageVars: { list: [{ name: 'p', id: 1 }, { name: 'q', id: 2 }] } }],
    ['MAP<row>(pageVars.list, row.name)', ['p', 'q'], { pageVars: { list: [{ name: 'p', id: 1 }, { name: 'q', id: 2 }] } }],
    ['MAP(pageVars.rows, item * 2)', [2, 4, 6], { pageVars: { rows: [1, 2, 3] } }],
    ['[a, "x"]', ['new', 'x'], { a: 'new' }],
    ['{first: a, other: 1}', { first: 'new', other: 1 }, { a: 'new' }],
    ['appVars.list[1]', 'z', { appVars: { list: ['a', 'z'] } }],
    ['(appVars.n)', 1, { appVars: { n: 1 } }],
    // Two parts writing into one root or one item keep both values.
    ['[appVars.user.name, appVars.user.id]', ['Bea', 8], { appVars: { user: { name: 'Bea', id: 8 } } }],
    ['{n: appVars.list[0], m: appVars.list[1]}', { n: 'y', m: 'z' }, { appVars: { list: ['y', 'z'] } }],
    [
      'MAP(pageVars.list, [item.name, item.id])',
      [['p', 5], ['q', 6]],
      { pageVars: { list: [{ name: 'p', id: 5 }, { name: 'q', id: 6 }] } },
    ],
  ])('%s written with %j', (formula, value, expected) => {
    const written = invertExpression(formula, value, context);
    expect(written).toEqual(expected);
  });

  it('reads back the written value', () => {
    for (const [formula, value] of [
      ['appVars.n + 1', 3],
      ['a + " " + b', 'x second'],
      ['MAP(pageVars.list, item.name)', ['m', 'n']],
    ] as const) {
      const written = invertExpression(formula, value as never, context) as Record<string, Record<string, unknown>>;
      const next: Record<string, unknown> = { ...context };
      // Written members are laid over the root's old ones, one level deep, matching the
      // [root][key] shape of the result. A root that was written whole, such as the text `a`,
      // replaces the old value.
      for (const [root, members] of Object.entries(written)) {
        next[root] = typeof members === 'object' && members !== null && !Array.isArray(members) && root !== 'a' ? { ...((context as unknown as Record<string, object>)[root]), ...members } : members;
      }
      expect(evaluateExpression(formula, next)).toEqual(value);
    }
  });

  it('reads back earlier writes without reading the members nobody reaches', () => {
    const lazy = {
      appVars: {
        user: { name: 'Ann', id: 7 },
        // Copying appVars with an object spread would run this getter and throw, so the merged
        // view of written and old members has to stay lazy.
        get other(): never {
          throw new Error('read an unreached member');
        },
      },
    };
    // The second part must see the user already renamed by the first; starting from the context's
    // own user would bring "Ann" back.
    expect(invertExpression('[appVars.user.name, appVars.user.id]', ['Bea', 8], lazy)).toEqual({ appVars: { user: { name: 'Bea', id: 8 } } });
  });

  // Here `b` is "second", which the text does not end with, so no remainder can be worked out for
  // `a`.
  it('refuses a text whose constant parts do not match', () => {
    expect(() => invertExpression('a + ":" + b', 'no colon here', context)).toThrow(/does not end with/);
  });

  it('never writes through prototype members', () => {
    expect(() => invertExpression('appVars["__proto__"]', { polluted: true }, context)).toThrow(/Cannot write/);
    expect(() => invertExpression('appVars.constructor', 1, context)).toThrow(/Cannot write/);
    expect(() => invertExpression('LOOKUP(appVars.user, "prototype")', 1, context)).toThrow(/Cannot write/);
    // A fresh object inherits from Object.prototype, so it would show the member if any of the
    // writes had reached that far.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The position is itself read from the context, so its value is known only when the write runs.
  const positions = { appVars: { list: ['a', 'b'], at: 0 }, pageVars: { rows: [3, 1, 2] } };
  it.each([
    [1e9],
    [-1],
    [0.5],
    [Number.NaN],
    [1_000_001],
  ])('writes nothing through the computed position %d', (at) => {
    // Both levels are copied, so that each case sets its own `at` without changing the shared
    // `positions`.
    const context = { ...positions, appVars: { ...positions.appVars, at } };
    for (const formula of ['appVars.list[appVars.at]', 'PICK_ITEM(pageVars.rows, appVars.at)', 'LOOKUP(appVars.list, appVars.at)']) {
      expect(() => invertExpression(formula, 'x', context), formula).toThrow(/position/);
    }
  });

  // Position 3 lies past the end of a two-item list: the list grows to four items and position 2
  // stays undefined.
  it.each([
    [0, ['x', 'b']],
    [3, ['a', 'b', undefined, 'x']],
  ])('writes through the computed position %d', (at, list) => {
    const context = { ...positions, appVars: { ...positions.appVars, at } };
    // `at` is missing from the result because the index is only read, never written.
    expect(invertExpression('appVars.list[appVars.at]', 'x', context)).toEqual({ appVars: { list } });
  });

  // Although `a` is truthy and would select `b` when read, a conditional is refused outright
  // instead of writing into the branch in force.
  it('fails for a formula without inverse', () => {
    expect(() => invertExpression('a ? b : c', 1, context)).toThrow(/cannot be written back/);
  });
});

describe('generated formulas', () => {
  it('run to the value of their trees', () => {
    // The fixed seed draws the same 500 formulas on every run, so a failure can be repeated.
    const next = seededRandom(11);
    for (let n = 0; n < 500; n++) {
      const { text, value } = generateEvaluated(next);
      // Syntax errors are checked before the value, and the formula text is the assertion message,
      // so a failure names the formula that caused it.
      expect(parseExpression(text).syntaxErrors, text).toEqual([]);
      expect(evaluateExpression(text, GENERATED_CONTEXT), text).toEqual(value);
    }
  });
});
