/** The syntax node record: every node is already compiled (script, dependencies, functions, inverse). */
import type { SchemaDiagnostic } from './schema';
import type { FormulaDiagnostic, FormulaFunction, FormulaParameter, FormulaValue, ValueSchema } from './types';

export type FormulaNodeType =
  | 'constant'
  | 'identifier'
  | 'contextAccess'
  | 'memberAccess'
  | 'functionCall'
  | 'parameter'
  | 'alias'
  | 'aliasList'
  | 'operator'
  | 'unary'
  | 'conditional'
  | 'group'
  | 'array'
  | 'item'
  | 'object'
  | 'entry'
  | 'trimmed'
  | 'error';

/** A context path: [root name, key, key, ...]. */
export type ContextPath = (string | number)[];

/** The reduced token copy that nodes keep. */
export interface NodeToken {
  text: string;
  offset: number;
  length: number;
  type: string;
}

/** A rename map: a text renames the root or key; a record walks further down the path. */
export interface RenameMap {
  [key: string]: string | RenameMap;
}

export type ScopeMap = Record<string, unknown>;

export interface FormulaNode {
  type: FormulaNodeType;
  script: string;
  offset: number;
  length: number;
  formula: string;
  tokens: NodeToken[];
  children: FormulaNode[];
  syntaxErrors: FormulaDiagnostic[];
  dependencies: ContextPath[];
  functions: string[];
  inverse?: string;
  inverts?: ContextPath[];
  expects: string;
  term?: NodeToken[];
  reference?: ContextPath;
  constants?: FormulaValue[];
  value?: FormulaValue | FormulaNode;
  name?: string;
  identifier?: NodeToken;
  key?: FormulaNode;
  operator?: string;
  aliases?: FormulaNode[];
  parameters?: FormulaNode[];
  function?: FormulaFunction;
  /** On an argument of a call: its parameter definition and position. */
  parameter?: FormulaParameter;
  index?: number;
  /** On a formula argument: all its parameter names (after aliases) and its inverse lambda. */
  paramNames?: string[];
  paramInverse?: string;
  /** The formula text with roots, member keys and string constants renamed (tokens otherwise kept as written). */
  refactor(renameMap: RenameMap, scopeMap: ScopeMap): string;
  /** Inferred schema, static values and diagnostics of this node, given the schemas of the context roots. */
  analyze(contextSchema?: ContextSchema): AnalyzedNode;
}

/** A list element or argument as the grammar carries it: the tokens before it and its node. */
export interface Prefixed<T> {
  prefix: import('./lexer').FormulaToken[];
  item: T;
}

// The records analysis makes of nodes sit with the node record they extend, so that the two type modules do
// not name each other.

/** Schema of each root a formula may name (the context roots, and formula parameters inside formula arguments). */
export type ContextSchema = Record<string, ValueSchema>;

/** A diagnostic placed in the formula text; one that came from the schema operations may explain itself further. */
export interface AnalysisDiagnostic extends FormulaDiagnostic {
  errors?: SchemaDiagnostic[];
}

/** A copy of a node with what analysis found out about it. */
export interface AnalyzedNode extends FormulaNode {
  contextSchema: ContextSchema;
  children: AnalyzedNode[];
  schema: ValueSchema;
  errors: AnalysisDiagnostic[];
  /** On a call: the analysed argument nodes (each keeps `parameter` and `index`). */
  parameters?: AnalyzedNode[];
  /** On an entry: the analyses of its key and value. */
  key?: AnalyzedNode;
  value?: AnalyzedNode;
}
