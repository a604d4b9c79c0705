// The parser's one failure: a builder definition it cannot turn into a runtime definition. The message names
// the member at fault in the builder's own words, so a builder user can find it.

export class DefinitionParseError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DefinitionParseError';
  }
}

export function parseFailure(message: string): never {
  throw new DefinitionParseError(message);
}

/** Where a member sits, for messages: `views[2].layout.root_component`. */
export function describePath(path: ReadonlyArray<string | number>): string {
  return path.reduce<string>((text, step) => (typeof step === 'number' ? `${text}[${step}]` : text ? `${text}.${step}` : step), '');
}
