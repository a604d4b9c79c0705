/**
 * A parsed formula and its stored form. Every formula of a definition is stored already compiled as a
 * StoredExpression; importing one compiles its text afresh rather than trusting the stored script.
 */
import { analyzeExpression, inspectExpression, type AnalysisResult, type AnalyzedNode, type ContextSchema } from './analysis';
import { parseFormulaNode } from './parser';
import { isConstantStructure } from './operatorSemantics';
import type { FormulaNode, RenameMap } from './nodeTypes';
import { prepareExecutable, type FormulaContext, type FormulaExecutable, type StoredExpressionRecord } from './executor';
import type { FormulaDiagnostic, FormulaValue, ValueSchema } from './types';
import { isEqual, unionValues } from './valueHelpers';

export type StoredExpression = StoredExpressionRecord;

export interface ExportOptions {
  /** false leaves out `inverse` and `inverts`. */
  inverse?: boolean;
}

/**
 * Pairs the source text with its parsed tree. Instances are not changed after construction: rename
 * hands back another instance, and export builds a new record on each call.
 */
export class FormulaExpression {
  readonly syntaxErrors: FormulaDiagnostic[];
  readonly syntaxError: FormulaDiagnostic | undefined;

  constructor(
    readonly formula: string,
    readonly structure: FormulaNode,
  ) {
    // The same array the tree holds, not a copy, so a change to one shows in the other.
    this.syntaxErrors = structure.syntaxErrors;
    // Undefined when parsing reported no errors.
    this.syntaxError = structure.syntaxErrors[0];
  }

  analyze(contextSchema?: ContextSchema, expectedSchema?: ValueSchema): AnalysisResult {
    return analyzeExpression(this, contextSchema, expectedSchema);
  }

  inspect(contextSchema?: ContextSchema, expectedSchema?: ValueSchema): AnalyzedNode {
    return inspectExpression(this, contextSchema, expectedSchema);
  }

  getTokens(): FormulaNode['tokens'] {
    return this.structure.tokens;
  }

  export(options: ExportOptions = {}): StoredExpression {
    const root = this.structure;
    const dependencies = unionValues(root.dependencies ?? []);
    const record: StoredExpression = {
      formula: this.formula,
      script: root.script,
      dependencies,
      functions: unionValues(root.functions ?? []),
    };
    // Both flags are written only when they hold, so a missing key means false. A reference with
    // two dependencies gets no isPointer.
    if (root.reference && dependencies.length === 1) record.isPointer = true;
    if (isConstantStructure(root)) record.isConstant = true;
    // Only an explicit false drops the inverse; export() and export({}) both keep it.
    if (options.inverse !== false && root.inverse !== undefined) {
      record.inverse = root.inverse;
      const inverts = root.inverts ?? [];
      // Left out when equal to the dependencies, so a record with `inverse` but no `inverts` means
      // the two lists match. With dependencies ["a"], inverts ["a"] is omitted while [] is stored.
      if (!isEqual(inverts, dependencies)) record.inverts = inverts;
    }
    return record;
  }

  toExecutable(context?: FormulaContext): FormulaExecutable {
    // Exports with default options, so the executable also receives the inverse when there is one.
    return prepareExecutable(this.export(), context);
  }

  rename(renameMap: RenameMap): FormulaExpression {
    const text = this.structure.refactor(renameMap, {});
    // An unchanged text returns this same instance, so callers can detect a no-op by identity;
    // otherwise the new text is parsed again, which rebuilds dependencies and script to match.
    return text === this.formula ? this : parseExpression(text);
  }

  toString(): string {
    return this.formula;
  }
}

/** Parses formula text; never throws for any input. */
export function parseExpression(text: string): FormulaExpression {
  return new FormulaExpression(text, parseFormulaNode(text));
}

/** Compiles a stored expression afresh from its formula (or its script when the formula is empty). */
export function importExpression(stored: StoredExpression): FormulaExpression {
  const text = typeof stored.formula === 'string' && stored.formula !== '' ? stored.formula : stored.script;
  // A record with neither text as a string is parsed as an empty formula.
  return parseExpression(typeof text === 'string' ? text : '');
}

/**
 * Both input forms end in a freshly exported record, so for a record with a non-empty formula the
 * stored script, dependencies and flags have no effect on the result.
 */
function storedOf(expression: string | StoredExpression): StoredExpression {
  return typeof expression === 'string' ? parseExpression(expression).export() : importExpression(expression).export();
}

export function evaluateExpression(expression: string | StoredExpression, context?: FormulaContext): FormulaValue {
  // Parses and prepares on every call; to run one formula repeatedly, keep the result of
  // toExecutable instead.
  return prepareExecutable(storedOf(expression), context).execute();
}

export function invertExpression(expression: string | StoredExpression, value: FormulaValue, context?: FormulaContext) {
  return prepareExecutable(storedOf(expression), context).invert(value);
}
