export class XmlSyntaxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'XmlSyntaxError';
  }
}

/** Where in the document a fault stands: its line and column, both counted from 1. */
export type XmlPosition = { readonly line: number; readonly column: number };

export function syntaxError(at: XmlPosition, what: string): XmlSyntaxError {
  return new XmlSyntaxError(`${at.line}:${at.column}: ${what}`);
}

/** A character as a fault message names it: printable ones as written, the others by number. */
export function describeChar(code: number): string {
  const number = `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
  return code > 0x20 && code < 0x7f ? `"${String.fromCharCode(code)}"` : number;
}
