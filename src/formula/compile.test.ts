/*
 * Feeds formula texts to the parser and compares what comes out: script, dependency paths,
 * inverse, constant flag, and the text left after a rename. Most compile cases go through one
 * helper that parses and exports in a single step, while folding, import and rename cases work on
 * the parsed expression itself. The function registry is shared by the whole run and is filled
 * before the first case, since inverses and constants depend on what is registered.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DATA_FUNCTIONS } from '../functions/data';
import { NUMERIC_FUNCTIONS } from '../functions/numeric';
import { parseExpression, importExpression } from './formulaExpression';
import { registerFunctions } from './registry';

beforeAll(() => {
  registerFunctions(DATA_FUNCTIONS);
  registerFunctions(NUMERIC_FUNCTIONS);
});

const compile = (formula: string) => parseExpression(formula).export();

describe('compilation to scripts', () => {
  it('compiles MAP with and without aliases, with its inverse', () => {
    // `item` is bound by MAP, so `item.name` adds no dependency and `pageVars.list` is the only
    // path reported.
    expect(compile('MAP(pageVars.list, item.name)')).toEqual({
      formula: 'MAP(pageVars.list, item.name)',
      script: 'MAP(LOOKUP(pageVars,"list"),item=>(LOOKUP(item,"name")))',
      dependencies: [['pageVars', 'list']],
      functions: ['MAP', 'LOOKUP'],
      inverse:
        'MAP.inv(LOOKUP.inv(["r",pageVars,"pageVars"],["c","list"]),["p",item=>(LOOKUP(item,"name")),["item","index"],item=>(LOOKUP.inv(["r",item,"item"],["c","name"]))])',
    });
    expect(compile('MAP<p>(pageVars.list, p.name)').script).toBe('MAP(LOOKUP(pageVars,"list"),p=>(LOOKUP(p,"name")))');
  });

  // The space in `a- -b` keeps two minus signs from joining into a decrement, while `a-+b` needs
  // none. A callback declares only the parameters its body needs: a body using `index` must
  // declare `item` too, because parameters go by position.
  it.each([
    ['a - -b', 'a- -b'],
    ['a--b', 'a- -b'],
    ['a + +b', 'a+ +b'],
    ['a - +b', 'a-+b'],
    ['MAP(l, 1)', 'MAP(l,()=>(1))'],
    ['MAP(l, index)', 'MAP(l,(item,index)=>(index))'],
    ['MAP<x, i>(l, i)', 'MAP(l,(x,i)=>(i))'],
    ['{a}', '{[""]:a}'],
    ['[1,,]', '[1,undefined,undefined]'],
    ['f(1,)', 'f(1,undefined)'],
    ['{UserName: 1, "User Name": 2}', '{UserName:1,"User Name":2}'],
    ["'\\n\\n' + \"a\"", "'\\n\\n'+\"a\""],
    ['a == b != c', '!IS_EQUAL(IS_EQUAL(a,b),c)'],
    ['a === b', 'IS_SAME(a,b)'],
    ['COUNT(list) -1', 'COUNT(list)-1'],
    ['a ? b : c ? d : e ? f : g', 'a?b:c?d:e?f:g'],
    ['!!x', '!!x'],
    ['(a)', '(a)'],
    // A written `undefined` is a formula like any other; only a missing argument stays absent.
    ['MAP(l, undefined)', 'MAP(l,()=>(undefined))'],
    ['MAP(l, )', 'MAP(l,undefined)'],
  ])('%s compiles to %s', (formula, script) => {
    expect(compile(formula).script).toBe(script);
  });

  // A literal key extends the path and keeps its type, so `list[0]` gives the number 0. A computed
  // key ends the path and is reported on its own, as in `list[i]`. Repeated paths appear once.
  it.each([
    ['outputs["a1b2"].record.NAME', [['outputs', 'a1b2', 'record', 'NAME']]],
    ['list[0]', [['list', 0]]],
    ['list[i]', [['list'], ['i']]],
    ['a.b + a.b', [['a', 'b']]],
    ['MAP(list, item.x + appVars.y)', [['list'], ['appVars', 'y']]],
    ['x.', [['x', '']]],
    ['true', []],
  ])('%s depends on %j', (formula, dependencies) => {
    expect(compile(formula).dependencies).toEqual(dependencies);
  });

  it('writes inverses only where the registry allows', () => {
    expect(compile('appVars.user.name')).toMatchObject({ isPointer: true, inverse: 'LOOKUP.inv(LOOKUP.inv(["r",appVars,"appVars"],["c","user"]),["c","name"])' });
    expect(compile('appVars.user.name').inverts).toBeUndefined();
    expect(compile('appVars.a + appVars.b')).toMatchObject({ inverts: [['appVars', 'a']] });
    expect(compile('appVars.a + appVars.b').isPointer).toBeUndefined();
    // Additions nest to the left, and only the first reference keeps its "r" form with value and
    // name. Later operands are wrapped as "c" even when they are variables, which matches
    // `inverts` naming just `appVars.a` above.
    expect(compile('a + " " + b + ":" + c').inverse).toBe(
      'ADD.inv(ADD.inv(ADD.inv(ADD.inv(["r",a,"a"],["c"," "]),["c",b]),["c",":"]),["c",c])',
    );
    expect(compile('1 + a').inverse).toBe('ADD.inv(["c",1],["r",a,"a"])');
    expect(compile('!a').inverse).toBe('NOT.inv(["r",a,"a"])');
    expect(compile('-a').inverse).toBe('OPPOSITE.inv(["r",a,"a"])');
    expect(compile('[a, 1]').inverse).toBe('["a",["r",a,"a"],["c",1]]');
    expect(compile('{x: a, y: 1}').inverse).toBe('["o",{x:["r",a,"a"],y:["c",1]}]');
    // The formula is passed as the assertion message, so a failure tells which one of the list
    // gained an inverse.
    for (const formula of ['a ? b : c', 'a < b', 'a == b', '+a', 'IF(a, b, c)', 'LOOKUP(1, a)']) {
      expect(compile(formula).inverse, formula).toBeUndefined();
    }
    expect(compile('a', ).inverse).toBe('["r",a,"a"]');
    expect(parseExpression('appVars.a + appVars.b').export({ inverse: false })).not.toHaveProperty('inverse');
  });

  it('marks constants only for deterministic registered functions without dependencies', () => {
    expect(compile('1 + 2 * -3').isConstant).toBe(true);
    expect(compile('[1, {a: "x"}]').isConstant).toBe(true);
    expect(compile('a + 1').isConstant).toBeUndefined();
    // Having no dependencies is not enough: this call has none and is still not marked.
    expect(compile('sum(1, 2)').isConstant).toBeUndefined();
    expect(compile('').isConstant).toBeUndefined();
  });

  it('folds constants through operators', () => {
    expect(parseExpression('1 + 2').structure.constants).toEqual([3]);
    // The text operand is converted before negation, so the folded constant is the number -2.
    expect(parseExpression('-"2"').structure.constants).toEqual([-2]);
    expect(parseExpression('"a" == "a"').structure.constants).toEqual([true]);
  });

  it('imports a stored expression from its formula, or from its script as formula text', () => {
    expect(importExpression({ formula: 'a.b', script: 'ignored' }).export().script).toBe('LOOKUP(a,"b")');
    expect(importExpression({ formula: '', script: 'IS_EQUAL(a,1)' }).export().script).toBe('IS_EQUAL(a,1)');
    // The script is read with the formula grammar, which has no arrow functions; the errors are
    // collected on the structure instead of being thrown.
    expect(importExpression({ script: 'MAP(l,item=>(item))' }).structure.syntaxErrors.length).toBeGreaterThan(0);
  });
});

describe('rename', () => {
  it('renames roots, member keys along the path and string keys in computed access', () => {
    // The double space before the second plus must survive each rename, as only names are replaced
    // in the text. MAP's first `item` is a free root, while the one in `item.x` is the callback's
    // own, so renaming `item` touches only the first.
    const expression = parseExpression('appVars.user.name + appVars["user"]  + MAP(item, item.x)');
    expect(expression.rename({ appVars: { user: 'person' } }).formula).toBe('appVars.person.name + appVars["person"]  + MAP(item, item.x)');
    expect(expression.rename({ appVars: 'vars' }).formula).toBe('vars.user.name + vars["user"]  + MAP(item, item.x)');
    expect(expression.rename({ item: 'thing' }).formula).toBe('appVars.user.name + appVars["user"]  + MAP(thing, item.x)');
    // A key that is not an identifier turns dot access into bracket access. A root has no such
    // form, so the next case throws.
    expect(parseExpression('a.b').rename({ a: { b: 'c d' } }).formula).toBe('a["c d"]');
    expect(() => parseExpression('a.b').rename({ a: 'c d' })).toThrow('Cannot rename context accessor to an invalid name "c d"');
    // Without a matching name the same expression object comes back, not an equal copy.
    expect(expression.rename({ other: 'x' })).toBe(expression);
  });

  it('renames string keys in the branches of a conditional key but not in its condition', () => {
    // Only texts that can become the key are renamed. The condition merely picks a branch, whereas
    // either operand of `&&` can be the result.
    expect(parseExpression('o["a" ? "a" : ("b")]').rename({ o: { a: 'A', b: 'B' } }).formula).toBe('o["a" ? "A" : ("B")]');
    expect(parseExpression('o["a" && "b"]').rename({ o: { a: 'A', b: 'B' } }).formula).toBe('o["A" && "B"]');
  });
});
