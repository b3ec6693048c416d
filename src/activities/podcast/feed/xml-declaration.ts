/**
 * The XML declaration, `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>`, read from the
 * text as written: its version decides how the rest of the text is read, line ends included.
 */
import { syntaxError, type XmlPosition } from './xml-syntax-error';

/** "<?xml" and one white space character, the only way a declaration may begin. */
export const declarationStart = /^<\?xml[ \t\r\n]/;

const valuePatterns: Readonly<Record<string, RegExp>> = {
  version: /^1\.[0-9]+$/,
  encoding: /^[A-Za-z][A-Za-z0-9._-]*$/,
  standalone: /^(?:yes|no)$/,
};

/** The names that may follow each one, in the order XML sets. */
const namesAfter: Readonly<Record<string, readonly string[]>> = {
  '': ['version'],
  version: ['encoding', 'standalone'],
  encoding: ['standalone'],
  standalone: [],
};

/** Line and column of `index` in raw text, whose line ends may be CR LF, CR or LF. */
export function positionIn(text: string, index: number): XmlPosition {
  let line = 1;
  let lineStart = 0;
  for (let i = 0; i < index; i += 1) {
    const code = text.charCodeAt(i);
    if (code === 0x0a || (code === 0x0d && text.charCodeAt(i + 1) !== 0x0a)) {
      line += 1;
      lineStart = i + 1;
    }
  }
  return { line, column: index - lineStart + 1 };
}

/**
 * Reads the declaration at the start of `text`, which begins with `declarationStart` and whose
 * first "?" after it stands at `questionMark` (none may stand inside a declaration); returns its
 * version. Throws `XmlSyntaxError` when it is malformed.
 */
export function readDeclaration(text: string, questionMark: number): string {
  let version = '';
  // From the version on, an XML 1.1 document also counts NEL and LINE SEPARATOR as white space.
  const isSpace = (code: number) =>
    code === 0x20 ||
    code === 0x0a ||
    code === 0x09 ||
    code === 0x0d ||
    (version !== '' && version !== '1.0' && (code === 0x85 || code === 0x2028));
  const fail = (index: number, what: string): never => {
    throw syntaxError(positionIn(text, index), what);
  };
  let previous = '';
  let i = 5;
  for (;;) {
    const spaceFrom = i;
    while (i < questionMark && isSpace(text.charCodeAt(i))) i += 1;
    if (i === questionMark) break;
    if (i === spaceFrom) fail(i, 'white space is required between the parts of the declaration.');
    const nameStart = i;
    while (i < questionMark && text[i] !== '=' && !isSpace(text.charCodeAt(i))) i += 1;
    const name = text.slice(nameStart, i);
    const expected = namesAfter[previous]!;
    if (!expected.includes(name)) {
      fail(nameStart, `expected ${expected.join(' or ') || '"?>"'} in the XML declaration.`);
    }
    while (i < questionMark && isSpace(text.charCodeAt(i))) i += 1;
    if (text[i] !== '=') fail(i, `"=" is required after ${name} in the XML declaration.`);
    i += 1;
    while (i < questionMark && isSpace(text.charCodeAt(i))) i += 1;
    const quote = text[i];
    if (quote !== '"' && quote !== "'") fail(i, `the value of ${name} must be quoted.`);
    const valueEnd = text.indexOf(quote!, i + 1);
    if (valueEnd < 0 || valueEnd > questionMark) fail(i, 'the XML declaration is incomplete.');
    const value = text.slice(i + 1, valueEnd);
    if (!valuePatterns[name]!.test(value)) fail(i + 1, `${name} "${value}" is not valid.`);
    if (name === 'version') version = value;
    previous = name;
    i = valueEnd + 1;
  }
  if (text[questionMark + 1] !== '>') fail(questionMark, 'the XML declaration must end in "?>".');
  if (version === '') fail(questionMark, 'the XML declaration must contain a version.');
  return version;
}
