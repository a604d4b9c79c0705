/**
 * Reader of compiled scripts: the closed subset of JavaScript expression syntax that the compiler writes.
 * Stored scripts come from downloaded definitions and, through EVAL, from data, so they are never handed to eval
 * or the Function constructor: they are read into this small tree and anything outside the subset is refused.
 */
import {
  LITERAL_NAMES,
  NAME_PATTERN,
  NUMBER_PATTERN,
  RESERVED_WORDS,
  SCRIPT_PRECEDENCE,
  SCRIPT_PUNCTUATION,
  STRING_PATTERN,
  TIGHTEST_PRECEDENCE,
  WHITESPACE_PATTERN,
  decodeStringBody,
  isLiteralName,
  matchAt,
} from './scriptLanguage';
import type { FormulaValue } from './types';

/**
 * The complete set of forms a script can take. A call holds its function as a plain name, not as a
 * node, so a computed callee cannot be expressed, and neither can member access. `inverse` marks
 * the spelling `NAME.inv(...)`. Parentheses leave no node, since the nesting already records the
 * grouping.
 */
export type ScriptNode =
  | { kind: 'literal'; value: FormulaValue }
  | { kind: 'name'; name: string }
  | { kind: 'call'; name: string; inverse: boolean; args: ScriptNode[] }
  | { kind: 'array'; items: ScriptNode[] }
  | { kind: 'object'; entries: { key: string; value: ScriptNode }[] }
  | { kind: 'lambda'; params: string[]; body: ScriptNode }
  | { kind: 'unary'; operator: string; operand: ScriptNode }
  | { kind: 'binary'; operator: string; left: ScriptNode; right: ScriptNode }
  | { kind: 'conditional'; condition: ScriptNode; then: ScriptNode; otherwise: ScriptNode };

class ScriptSyntaxError extends Error {
  constructor(message: string, script: string, offset: number) {
    // Quotes at most 200 characters, so a long script does not flood the message. The offset
    // counts from the start of the full script and may lie beyond the excerpt.
    super(`${message} at offset ${offset} of the script ${JSON.stringify(script.length > 200 ? `${script.slice(0, 200)}…` : script)}`);
    this.name = 'ScriptSyntaxError';
  }
}

type TokenKind = 'number' | 'string' | 'name' | 'punct' | 'end';
interface Token {
  kind: TokenKind;
  /**
   * The source spelling: a string token still has its quotes and escapes, which the reader strips
   * and decodes.
   */
  text: string;
  offset: number;
}

/**
 * Splits the whole script before any reading starts, so a bad character near the end is reported
 * ahead of a syntax error near the beginning.
 */
function tokenize(script: string): Token[] {
  const tokens: Token[] = [];
  let offset = 0;
  while (offset < script.length) {
    const space = matchAt(WHITESPACE_PATTERN, script, offset);
    if (space) {
      offset += space.length;
      continue;
    }
    // The four kinds begin with different characters, so at most one matches at an offset. A
    // number must begin with a digit, so ".5" yields "." and "5", which the reader then refuses.
    const found: [TokenKind, string | undefined][] = [
      ['number', matchAt(NUMBER_PATTERN, script, offset)],
      ['name', matchAt(NAME_PATTERN, script, offset)],
      ['string', matchAt(STRING_PATTERN, script, offset)],
      ['punct', SCRIPT_PUNCTUATION.find((p) => script.startsWith(p, offset))],
    ];
    const hit = found.find(([, text]) => text !== undefined);
    // "a==b" stops here at offset 1, because "=" is punctuation only as part of "=>". A quote that
    // is never closed ends here as well.
    if (!hit) throw new ScriptSyntaxError(`Unexpected character ${JSON.stringify(script[offset])}`, script, offset);
    // "a==b" must not read as "a" "=" ... nor "!==" as "!" "==": operators outside the subset are refused.
    if (hit[0] === 'punct' && /^[=!<>]$/.test(hit[1] as string) && script[offset + 1] === '=' && hit[1] !== '<' && hit[1] !== '>') {
      // Reached by "a!=b": "!" matches as a prefix operator, but the "=" behind it shows that an
      // inequality was meant.
      throw new ScriptSyntaxError('Unsupported operator', script, offset);
    }
    tokens.push({ kind: hit[0], text: hit[1] as string, offset });
    offset += (hit[1] as string).length;
  }
  // The closing token gives lookahead something to land on and lets errors at the end of the
  // script carry an offset. An empty script consists of this token alone and fails as an
  // unexpected token.
  tokens.push({ kind: 'end', text: '', offset });
  return tokens;
}

/**
 * Recursive descent over the token list, with `position` as the only changing state. Each method
 * begins at the first token of its construct and leaves `position` just behind the last one, so
 * one instance reads one script.
 */
class Reader {
  private position = 0;
  constructor(
    private readonly script: string,
    private readonly tokens: Token[],
  ) {}

  private peek(ahead = 0): Token {
    // Clamped to the end token, so looking several tokens ahead near the end needs no bounds
    // check.
    return this.tokens[Math.min(this.position + ahead, this.tokens.length - 1)];
  }

  private next(): Token {
    return this.tokens[this.position++];
  }

  private is(text: string, ahead = 0): boolean {
    const token = this.peek(ahead);
    return token.kind === 'punct' && token.text === text;
  }

  private expect(text: string): void {
    if (!this.is(text)) this.fail(`Expected ${JSON.stringify(text)}`);
    this.position++;
  }

  private fail(message: string): never {
    // Reports the token at the current position. Methods that have already consumed the offending
    // token step back first.
    throw new ScriptSyntaxError(message, this.script, this.peek().offset);
  }

  readScript(): ScriptNode {
    const node = this.expression();
    // Without this check "a b" would be read as `a` and the rest silently ignored.
    if (this.peek().kind !== 'end') this.fail('Unexpected text after the expression');
    return node;
  }

  private expression(): ScriptNode {
    const condition = this.binary(1);
    if (!this.is('?')) return condition;
    this.position++;
    // Both branches are full expressions, so `a ? b : c ? d : e` nests the second conditional
    // inside `otherwise`.
    const then = this.expression();
    this.expect(':');
    const otherwise = this.expression();
    return { kind: 'conditional', condition, then, otherwise };
  }

  /**
   * Precedence climbing: takes operators of at least `level` and leaves looser ones to the caller.
   * In `1-2*3+4` the right side of "-" is read at level 6 and takes `2*3`, then stops at "+". The
   * loop here then builds `(1-(2*3))+4`, which keeps equal operators associating to the left.
   */
  private binary(level: number): ScriptNode {
    let left = this.unary();
    for (;;) {
      const token = this.peek();
      // The kind check keeps names out of the lookup, where one like `constructor` would find an
      // inherited property.
      const precedence = token.kind === 'punct' ? SCRIPT_PRECEDENCE[token.text] : undefined;
      if (precedence === undefined || precedence < level) return left;
      this.position++;
      const right = this.binaryAbove(precedence);
      left = { kind: 'binary', operator: token.text, left, right };
    }
  }

  private binaryAbove(precedence: number): ScriptNode {
    return precedence >= TIGHTEST_PRECEDENCE ? this.unary() : this.binary(precedence + 1);
  }

  /** A run of prefix operators is read in a loop, so a long run never deepens the native stack. */
  private unary(): ScriptNode {
    const operators: string[] = [];
    while (this.is('!') || this.is('-') || this.is('+')) operators.push(this.next().text);
    let node = this.primary();
    // Wraps from the innermost operator outwards: `-!a` becomes minus applied to `!a`. A negative
    // number is likewise a minus applied to a positive literal.
    for (let i = operators.length - 1; i >= 0; i--) node = { kind: 'unary', operator: operators[i], operand: node };
    return node;
  }

  /**
   * Decides by lookahead whether a lambda starts here. Nothing is consumed until the arrow is seen
   * in the parenthesised form, so `(a)` without one can still be read as a grouped expression.
   */
  private lambdaParams(): string[] | undefined {
    // name=>  or  (a,b)=>  or  ()=>
    if (this.peek().kind === 'name' && this.is('=>', 1)) return [this.next().text];
    if (!this.is('(')) return undefined;
    let ahead = 1;
    const names: string[] = [];
    if (!this.is(')', ahead)) {
      for (;;) {
        const token = this.peek(ahead);
        if (token.kind !== 'name') return undefined;
        names.push(token.text);
        ahead++;
        if (this.is(',', ahead)) ahead++;
        else break;
      }
    }
    if (!this.is(')', ahead) || !this.is('=>', ahead + 1)) return undefined;
    // Stops on the arrow. For `(a,b)=>` the closing parenthesis is 4 tokens ahead, so the position
    // moves by 5.
    this.position += ahead + 1;
    return names;
  }

  private primary(): ScriptNode {
    // Must come first, since a lambda opens with the same name or parenthesis as other
    // expressions. An empty parameter list is still a truthy array, so `()=>` counts as a lambda.
    const params = this.lambdaParams();
    if (params) {
      this.expect('=>');
      for (const name of params) {
        // Words such as `if` and `true` arrive as ordinary name tokens, so they have to be refused
        // here.
        if (RESERVED_WORDS.has(name) || isLiteralName(name)) this.fail(`Invalid parameter name ${JSON.stringify(name)}`);
      }
      // The compiler always parenthesises a lambda body.
      this.expect('(');
      const body = this.expression();
      this.expect(')');
      return { kind: 'lambda', params, body };
    }
    const token = this.next();
    switch (token.kind) {
      case 'number':
        return { kind: 'literal', value: Number(token.text) };
      case 'string':
        return { kind: 'literal', value: decodeStringBody(token.text.slice(1, -1)) };
      case 'name':
        return this.named(token);
      case 'punct':
        if (token.text === '(') {
          const inner = this.expression();
          this.expect(')');
          return inner;
        }
        if (token.text === '[') return { kind: 'array', items: this.list(']') };
        if (token.text === '{') return this.object();
        break;
    }
    // Back onto the refused token, so that the error shows its offset.
    this.position--;
    return this.fail('Unexpected token');
  }

  private named(token: Token): ScriptNode {
    if (isLiteralName(token.text)) return { kind: 'literal', value: LITERAL_NAMES[token.text] };
    if (RESERVED_WORDS.has(token.text)) {
      this.position--;
      this.fail(`Reserved word ${JSON.stringify(token.text)}`);
    }
    let inverse = false;
    if (this.is('.')) {
      const suffix = this.peek(1);
      // The one dotted form allowed is `NAME.inv(`, and the parenthesis is part of the test:
      // `F.inv` on its own is refused.
      if (suffix.kind !== 'name' || suffix.text !== 'inv' || !this.is('(', 2)) {
        this.position++;
        this.fail('Member access is not part of the script language');
      }
      // Skips the dot and `inv` to stand on the parenthesis that the call branch below expects.
      this.position += 2;
      inverse = true;
    }
    if (this.is('(')) {
      this.position++;
      return { kind: 'call', name: token.text, inverse, args: this.list(')') };
    }
    return { kind: 'name', name: token.text };
  }

  /**
   * The opening bracket is already consumed. After a comma another expression must follow, so
   * `[1,]` is refused at the bracket.
   */
  private list(closer: string): ScriptNode[] {
    const items: ScriptNode[] = [];
    if (this.is(closer)) {
      this.position++;
      return items;
    }
    for (;;) {
      items.push(this.expression());
      if (this.is(',')) {
        this.position++;
        continue;
      }
      this.expect(closer);
      return items;
    }
  }

  private object(): ScriptNode {
    const entries: { key: string; value: ScriptNode }[] = [];
    if (this.is('}')) {
      this.position++;
      return { kind: 'object', entries };
    }
    for (;;) {
      // The key is read before the colon and the value, and this order is what moves the position
      // correctly. Entries form a list, so repeated keys and their order survive into the tree.
      entries.push({ key: this.objectKey(), value: (this.expect(':'), this.expression()) });
      if (this.is(',')) {
        this.position++;
        continue;
      }
      this.expect('}');
      return { kind: 'object', entries };
    }
  }

  private objectKey(): string {
    const token = this.next();
    if (token.kind === 'name') return token.text;
    if (token.kind === 'string') return decodeStringBody(token.text.slice(1, -1));
    // Goes through a number so that equal spellings give one key: both `1.0` and `1` become "1".
    if (token.kind === 'number') return String(Number(token.text));
    if (token.kind === 'punct' && token.text === '[') {
      // Only the constant key [""] that the compiler writes for an entry without a key.
      const key = this.next();
      if (key.kind !== 'string') this.fail('Computed keys must be texts');
      this.expect(']');
      return decodeStringBody(key.text.slice(1, -1));
    }
    this.position--;
    return this.fail('Invalid object key');
  }
}

/**
 * Gives the tree for a whole script or throws a `ScriptSyntaxError`; there is no partial result.
 * Names are not looked up here, so an unknown function still reads without error.
 */
export function readScript(script: string): ScriptNode {
  return new Reader(script, tokenize(script)).readScript();
}
