/**
 * A strict XML tokenizer: reads a whole document, given whole or in pieces, and reports its
 * elements, text and CDATA in document order; throws `XmlSyntaxError` at the first fault, so that
 * a malformed document fails as a whole.
 *
 * Names are kept as written, prefix included; namespaces are not resolved. Comments and
 * processing instructions are skipped. The document type is skipped unread, so only XML's five
 * predefined entities and character references are expanded: no entity can grow the text, and
 * nothing outside the text is ever fetched.
 *
 * Hostile input is expected: nesting depth costs no stack, and the work stays linear in the
 * length of the text however it is cut into pieces.
 */
import { isNameChar, isNameStartChar, isReferableChar } from './xml-characters';
import { declarationStart, positionIn, readDeclaration } from './xml-declaration';
import { doctypeEnd } from './xml-doctype';
import { XmlInput } from './xml-input';
import { describeChar, syntaxError, type XmlSyntaxError } from './xml-syntax-error';

export type XmlTokenSink = {
  /** `attributes` is undefined for an element without any, else an object without prototype. */
  startElement(name: string, attributes: Record<string, string> | undefined): void;
  /** The element started last and not yet ended ends. */
  endElement(): void;
  /** Text inside the root element, references expanded; never empty. */
  text(text: string): void;
  cdata(text: string): void;
};

export function tokenizeXml(text: string | Iterable<string>, sink: XmlTokenSink): void {
  const tokenizer = new Tokenizer(text, sink);
  while (tokenizer.step());
}

/**
 * The same reading, a piece of the text at a time, for a reader that gives the thread back
 * between pieces: each call of the function answered reads the tokens the text taken in so far
 * holds, then takes in the next piece; it answers false once the document is read, and throws
 * where `tokenizeXml` would.
 */
export function xmlTokenSteps(text: string | Iterable<string>, sink: XmlTokenSink): () => boolean {
  const tokenizer = new Tokenizer(text, sink);
  return () => tokenizer.step();
}

const undeclaredEntityNote = ' Entities declared in a document type are not expanded.';

const tab = 0x09;
const lineFeed = 0x0a;
const quotation = 0x22;
const hash = 0x23;
const ampersand = 0x26;
const apostrophe = 0x27;
const slash = 0x2f;
const semicolon = 0x3b;
const lessThan = 0x3c;
const greaterThan = 0x3e;
const question = 0x3f;
const exclamation = 0x21;
const lowerX = 0x78;

/** What a search finds when there is nothing to find: past the end of any string. */
const nowhere = 0x7fffffff;

// The character tests the tokenizer makes on nearly every character, kept here so that they are
// plain calls within one module; names are nearly always ASCII, which a table answers for.
const asciiNameStart = new Uint8Array(128);
const asciiName = new Uint8Array(128);
for (let code = 0; code < 128; code += 1) {
  asciiNameStart[code] = isNameStartChar(code) ? 1 : 0;
  asciiName[code] = isNameChar(code) ? 1 : 0;
}

/** White space once line ends are normalised: space, line feed and tab. */
function isSpace(code: number): boolean {
  return code === 0x20 || code === lineFeed || code === tab;
}

/** The code point at `index` of `text`, which holds no unpaired surrogate. */
function codePointAt(text: string, index: number): number {
  const code = text.charCodeAt(index);
  if (code < 0xd800 || code > 0xdbff) return code;
  return ((code - 0xd800) << 10) + (text.charCodeAt(index + 1) - 0xdc00) + 0x10000;
}

function startsName(text: string, index: number): boolean {
  const code = text.charCodeAt(index);
  return code < 128 ? asciiNameStart[code] === 1 : isNameStartChar(codePointAt(text, index));
}

/** Where the name characters from `index` on end, at `end` at the latest. */
function nameEnd(text: string, index: number, end: number): number {
  let i = index;
  while (i < end) {
    const code = text.charCodeAt(i);
    if (code < 128) {
      if (asciiName[code] === 0) return i;
      i += 1;
    } else {
      const point = codePointAt(text, i);
      if (!isNameChar(point)) return i;
      i += point > 0xffff ? 2 : 1;
    }
  }
  return i;
}

const enum Match {
  No,
  Yes,
  /** The text ends before it can tell. */
  Maybe,
}

function matchAt(text: string, at: number, word: string): Match {
  const available = Math.min(word.length, text.length - at);
  for (let k = 0; k < available; k += 1) {
    if (text.charCodeAt(at + k) !== word.charCodeAt(k)) return Match.No;
  }
  return available === word.length ? Match.Yes : Match.Maybe;
}

function isDigit(code: number, hex: boolean): boolean {
  if (code >= 0x30 && code <= 0x39) return true;
  return hex && ((code >= 0x61 && code <= 0x66) || (code >= 0x41 && code <= 0x46));
}

function predefinedEntity(name: string): string | undefined {
  switch (name) {
    case 'amp':
      return '&';
    case 'lt':
      return '<';
    case 'gt':
      return '>';
    case 'quot':
      return '"';
    case 'apos':
      return "'";
    default:
      return undefined;
  }
}

/** A name as a fault message shows it: a hostile one can be megabytes long. */
function shown(name: string): string {
  return name.length > 40 ? `${name.slice(0, 40)}…` : name;
}

/**
 * Reads the text a token at a time from a buffer. A token that the buffer ends inside is read
 * again once more text has been added, and the buffer at least doubles each time, so that a
 * token of any length is read a bounded number of times over. Every "read" method answers the
 * position after its token, or -1 when the buffer ends before the token does.
 */
class Tokenizer {
  private readonly input: XmlInput;
  private readonly sink: XmlTokenSink;
  private buffer = '';
  private position = 0;
  /** Whether the buffer holds the rest of the text: no more is coming. */
  private ended = false;
  /** The line of the buffer's first character, and its column counted from 0. */
  private line = 1;
  private column = 0;
  /** The names of the elements open, outermost first. */
  private readonly open: string[] = [];
  private sawRoot = false;
  private closedRoot = false;
  private sawDoctype = false;
  private declaresEntities = false;
  // Where the next "&" and "]]>" stand, at or after where they were last looked for: text is
  // scanned for both, and a search from each text would otherwise run on to the buffer's end.
  private nextAmpersand = -1;
  private nextCdataEnd = -1;
  /** The piece the buffer is a bridge to, where in the buffer it starts, and how much it holds. */
  private bridgeTo: string | undefined;
  private bridgeFrom = 0;
  private bridgeCut = 0;
  /** What the reference read last stands for. */
  private referenceValue = '';
  /** Whether the byte-order mark and the XML declaration have been read. */
  private started = false;

  constructor(text: string | Iterable<string>, sink: XmlTokenSink) {
    this.input = new XmlInput(text);
    this.sink = sink;
  }

  /** Reads up to the end of the text taken in, then takes in more: false once all is read. */
  step(): boolean {
    if (!this.started) {
      this.started = true;
      this.readStart();
    }
    for (;;) {
      if (this.position === this.buffer.length) {
        if (this.more()) return true;
        this.finish();
        return false;
      }
      const next =
        this.buffer.charCodeAt(this.position) === lessThan ? this.readMarkup() : this.readText();
      if (next >= 0) {
        this.position = next;
        if (this.bridgeTo !== undefined && next >= this.bridgeFrom) this.leaveBridge();
      } else if (this.ended) throw this.unexpectedEnd();
      else {
        // The token goes on past the buffer: it is read again, whole, at the next step.
        this.more();
        return true;
      }
    }
  }

  /** A byte-order mark and the XML declaration, read from the text as written. */
  private readStart(): void {
    const input = this.input;
    let head = input.nextRaw() ?? '';
    let piece: string | undefined;
    while (head.length < 7 && (piece = input.nextRaw()) !== undefined) head += piece;
    const mark = head.charCodeAt(0) === 0xfeff ? 1 : 0;
    if (!declarationStart.test(mark === 0 ? head : head.slice(mark))) {
      input.unread(head.slice(mark));
      this.column = mark;
      return;
    }
    // Up to the first "?" and one character more: no "?" may stand inside the declaration.
    const parts = [head];
    let length = head.length;
    let questionMark = head.indexOf('?', mark + 2);
    while (questionMark < 0 || questionMark + 1 >= length) {
      piece = input.nextRaw();
      if (piece === undefined) break;
      if (questionMark < 0 && piece.includes('?')) questionMark = length + piece.indexOf('?');
      parts.push(piece);
      length += piece.length;
    }
    const text = parts.length === 1 ? head : parts.join('');
    if (questionMark < 0) {
      throw syntaxError(positionIn(text, length), 'the XML declaration does not end.');
    }
    const version = readDeclaration(mark === 0 ? text : text.slice(mark), questionMark - mark);
    input.xml11 = version !== '1.0';
    input.unread(text.slice(questionMark + 2));
    const after = positionIn(text, questionMark + 2);
    this.line = after.line;
    this.column = after.column - 1;
  }

  /**
   * Adds text to the buffer, at least as much as the buffer still holds unread; drops what was
   * read. False at the end of the text.
   *
   * The unread end of the buffer is nearly always one short token cut by the end of its piece.
   * Rather than copy the whole next piece behind it, a bridge is built of the cut token and the
   * start of the next piece; once the token is read the tokenizer moves on to that piece itself.
   */
  private more(): boolean {
    const { buffer, position } = this;
    const left = buffer.length - position;
    const first = this.nextPiece();
    if (first === undefined) {
      this.ended = true;
      return false;
    }
    this.countLines(position);
    this.position = 0;
    this.nextAmpersand = this.nextCdataEnd = -1;
    if (left === 0) {
      this.buffer = first;
      return true;
    }
    const unread = buffer.slice(position);
    const bridgeLength = Math.max(4 * left, 4096);
    if (first.length > 2 * bridgeLength) {
      this.buffer = unread + first.slice(0, bridgeLength);
      this.bridgeTo = first;
      this.bridgeFrom = left;
      this.bridgeCut = bridgeLength;
      return true;
    }
    const pieces = [unread, first];
    for (let added = first.length; added < left;) {
      const piece = this.nextPiece();
      if (piece === undefined) break;
      pieces.push(piece);
      added += piece.length;
    }
    this.buffer = pieces.join('');
    return true;
  }

  private nextPiece(): string | undefined {
    const piece = this.bridgeTo;
    if (piece === undefined) return this.input.next();
    // The token was longer than the bridge: the rest of the piece follows it after all.
    this.bridgeTo = undefined;
    return piece.slice(this.bridgeCut);
  }

  /** From the bridge onto the piece it leads to, once the token cut in two is read. */
  private leaveBridge(): void {
    this.countLines(this.bridgeFrom);
    this.buffer = this.bridgeTo!;
    this.position -= this.bridgeFrom;
    this.bridgeTo = undefined;
    this.nextAmpersand = this.nextCdataEnd = -1;
  }

  /** The line of the buffer's character at `index`, and its column counted from 0. */
  private positionOf(index: number): { readonly line: number; readonly column: number } {
    const buffer = this.buffer;
    let line = this.line;
    let lastLineFeed = -1;
    for (let i = buffer.indexOf('\n'); i >= 0 && i < index; i = buffer.indexOf('\n', i + 1)) {
      line += 1;
      lastLineFeed = i;
    }
    return { line, column: lastLineFeed < 0 ? this.column + index : index - lastLineFeed - 1 };
  }

  /** Moves the line and column of the buffer's start past its first `upTo` characters. */
  private countLines(upTo: number): void {
    ({ line: this.line, column: this.column } = this.positionOf(upTo));
  }

  private fail(index: number, what: string): XmlSyntaxError {
    const { line, column } = this.positionOf(index);
    return syntaxError({ line, column: column + 1 }, what);
  }

  /** At the end of the text, or at a character XML does not allow: what there is to say. */
  private unexpectedEnd(): XmlSyntaxError {
    const fault = this.input.fault;
    if (fault !== undefined) return this.fail(this.buffer.length, fault);
    return this.fail(this.position, 'the document ends inside this markup.');
  }

  private finish(): void {
    if (this.input.fault !== undefined) throw this.unexpectedEnd();
    const end = this.buffer.length;
    if (!this.sawRoot) throw this.fail(end, 'the document has no root element.');
    const unclosed = this.open[this.open.length - 1];
    if (unclosed !== undefined) throw this.fail(end, `element ${shown(unclosed)} is not closed.`);
  }

  private firstAmpersand(from: number): number {
    if (this.nextAmpersand < from) {
      const found = this.buffer.indexOf('&', from);
      this.nextAmpersand = found < 0 ? nowhere : found;
    }
    return this.nextAmpersand;
  }

  private firstCdataEnd(from: number): number {
    if (this.nextCdataEnd < from) {
      const found = this.buffer.indexOf(']]>', from);
      this.nextCdataEnd = found < 0 ? nowhere : found;
    }
    return this.nextCdataEnd;
  }

  /** Text up to the next "<", or to the end of the document. */
  private readText(): number {
    const { buffer, position } = this;
    let end = buffer.indexOf('<', position);
    if (end < 0) {
      if (!this.ended) return -1;
      end = buffer.length;
    }
    if (this.open.length === 0) {
      for (let i = position; i < end; i += 1) {
        if (!isSpace(buffer.charCodeAt(i))) {
          throw this.fail(i, 'only white space may stand outside the root element.');
        }
      }
      return end;
    }
    const cdataEnd = this.firstCdataEnd(position);
    if (cdataEnd < end) throw this.fail(cdataEnd, '"]]>" is not allowed in text.');
    let ampersand = this.firstAmpersand(position);
    if (ampersand >= end) {
      this.sink.text(buffer.slice(position, end));
      return end;
    }
    let text = '';
    let from = position;
    while (ampersand < end) {
      const after = this.readReference(ampersand, end);
      if (after < 0) throw this.fail(ampersand, 'a reference must end with ";".');
      text += buffer.slice(from, ampersand) + this.referenceValue;
      from = after;
      ampersand = this.firstAmpersand(from);
    }
    this.sink.text(text + buffer.slice(from, end));
    return end;
  }

  /**
   * The entity or character reference whose "&" stands at `at`, its value left in
   * `referenceValue`; -1 when `limit` comes before its ";".
   */
  private readReference(at: number, limit: number): number {
    const buffer = this.buffer;
    const start = at + 1;
    if (start >= limit) return -1;
    if (buffer.charCodeAt(start) === hash) {
      const hex = buffer.charCodeAt(start + 1) === lowerX;
      const digits = hex ? start + 2 : start + 1;
      let i = digits;
      while (i < limit && isDigit(buffer.charCodeAt(i), hex)) i += 1;
      if (i >= limit) return -1;
      if (i === digits || buffer.charCodeAt(i) !== semicolon) {
        throw this.fail(at, 'a character reference is malformed.');
      }
      const code = parseInt(buffer.slice(digits, i), hex ? 16 : 10);
      if (!isReferableChar(code, this.input.xml11)) {
        throw this.fail(at, 'a character reference names a character XML does not allow.');
      }
      this.referenceValue = String.fromCodePoint(code);
      return i + 1;
    }
    const stop = nameEnd(buffer, start, limit);
    if (stop >= limit) return -1;
    if (buffer.charCodeAt(stop) !== semicolon || !startsName(buffer, start)) {
      throw this.fail(at, 'an entity reference must be a name and ";".');
    }
    const name = buffer.slice(start, stop);
    const value = predefinedEntity(name);
    if (value === undefined) {
      const note = this.declaresEntities ? undeclaredEntityNote : '';
      throw this.fail(at, `&${shown(name)}; is an undefined entity.${note}`);
    }
    this.referenceValue = value;
    return stop + 1;
  }

  private readMarkup(): number {
    const { buffer, position } = this;
    if (position + 1 >= buffer.length) return -1;
    const code = buffer.charCodeAt(position + 1);
    if (code === slash) return this.readEndTag();
    if (code === exclamation) return this.readDeclarationMarkup();
    if (code === question) return this.readProcessingInstruction();
    if (startsName(buffer, position + 1)) return this.readStartTag();
    throw this.fail(position + 1, `${describeChar(code)} cannot start an element name.`);
  }

  private readStartTag(): number {
    const { buffer, position, open } = this;
    const end = buffer.length;
    const nameStop = nameEnd(buffer, position + 1, end);
    let attributes: Record<string, string> | undefined;
    let i = nameStop;
    for (;;) {
      if (i >= end) return -1;
      let code = buffer.charCodeAt(i);
      if (isSpace(code)) {
        do i += 1;
        while (i < end && isSpace(buffer.charCodeAt(i)));
        if (i === end) return -1;
        code = buffer.charCodeAt(i);
        if (startsName(buffer, i)) {
          attributes ??= Object.create(null) as Record<string, string>;
          i = this.readAttribute(i, attributes);
          if (i < 0) return -1;
          continue;
        }
      }
      const selfClosing = code === slash;
      if (selfClosing && i + 1 === end) return -1;
      if (code !== greaterThan && !(selfClosing && buffer.charCodeAt(i + 1) === greaterThan)) {
        throw this.fail(i, `${describeChar(code)} is not allowed here in a start tag.`);
      }
      const name = buffer.slice(position + 1, nameStop);
      if (open.length === 0) {
        if (this.closedRoot) throw this.fail(position, 'a document has only one root element.');
        this.sawRoot = true;
      }
      this.sink.startElement(name, attributes);
      if (!selfClosing) {
        open.push(name);
        return i + 1;
      }
      if (open.length === 0) this.closedRoot = true;
      this.sink.endElement();
      return i + 2;
    }
  }

  /** Reads `name="value"` at `at` into `attributes`. */
  private readAttribute(at: number, attributes: Record<string, string>): number {
    const buffer = this.buffer;
    const end = buffer.length;
    const nameStop = nameEnd(buffer, at, end);
    let i = nameStop;
    while (i < end && isSpace(buffer.charCodeAt(i))) i += 1;
    if (i === end) return -1;
    const name = buffer.slice(at, nameStop);
    if (buffer.charCodeAt(i) !== 0x3d) throw this.fail(i, `attribute ${shown(name)} has no value.`);
    i += 1;
    while (i < end && isSpace(buffer.charCodeAt(i))) i += 1;
    if (i === end) return -1;
    const quote = buffer.charCodeAt(i);
    if (quote !== quotation && quote !== apostrophe) {
      throw this.fail(i, `the value of attribute ${shown(name)} must be quoted.`);
    }
    let value = '';
    let from = i + 1;
    for (i = from; ; i += 1) {
      if (i >= end) return -1;
      const code = buffer.charCodeAt(i);
      // Every character that needs a look is below "=".
      if (code > 0x3c) continue;
      if (code === quote) break;
      if (code === lessThan) throw this.fail(i, '"<" is not allowed in an attribute value.');
      if (code === ampersand) {
        const after = this.readReference(i, end);
        if (after < 0) return -1;
        value += buffer.slice(from, i) + this.referenceValue;
        from = after;
        i = after - 1;
      } else if (code === tab || code === lineFeed) {
        // White space in a value is read as spaces; a character reference keeps its own.
        value += buffer.slice(from, i) + ' ';
        from = i + 1;
      }
    }
    value += buffer.slice(from, i);
    if (attributes[name] !== undefined) {
      throw this.fail(at, `attribute ${shown(name)} is given twice.`);
    }
    attributes[name] = value;
    return i + 1;
  }

  private readEndTag(): number {
    const { buffer, position, open } = this;
    const end = buffer.length;
    const nameStart = position + 2;
    const nameStop = nameEnd(buffer, nameStart, end);
    let i = nameStop;
    while (i < end && isSpace(buffer.charCodeAt(i))) i += 1;
    if (i === end) return -1;
    if (buffer.charCodeAt(i) !== greaterThan) {
      throw this.fail(i, `${describeChar(buffer.charCodeAt(i))} is not allowed in an end tag.`);
    }
    const innermost = open[open.length - 1];
    const matches =
      innermost !== undefined &&
      innermost.length === nameStop - nameStart &&
      buffer.startsWith(innermost, nameStart);
    if (!matches) {
      const name = buffer.slice(nameStart, nameStop);
      throw this.fail(
        position,
        innermost === undefined
          ? `end tag </${shown(name)}> closes no element.`
          : `end tag </${shown(name)}> does not match <${shown(innermost)}>.`,
      );
    }
    open.pop();
    if (open.length === 0) this.closedRoot = true;
    this.sink.endElement();
    return i + 1;
  }

  /** What starts with "<!": a comment, a CDATA section or the document type. */
  private readDeclarationMarkup(): number {
    const { buffer, position } = this;
    const at = position + 2;
    const comment = matchAt(buffer, at, '--');
    if (comment === Match.Yes) return this.readComment();
    const cdata = matchAt(buffer, at, '[CDATA[');
    if (cdata === Match.Yes) return this.readCdata();
    const doctype = matchAt(buffer, at, 'DOCTYPE');
    if (doctype === Match.Yes) return this.readDoctype();
    if (comment === Match.Maybe || cdata === Match.Maybe || doctype === Match.Maybe) return -1;
    throw this.fail(position, '"<!" must begin a comment, a CDATA section or the document type.');
  }

  private readComment(): number {
    const buffer = this.buffer;
    const dashes = buffer.indexOf('--', this.position + 4);
    if (dashes < 0 || dashes + 2 >= buffer.length) return -1;
    if (buffer.charCodeAt(dashes + 2) !== greaterThan) {
      throw this.fail(dashes, '"--" is not allowed in a comment.');
    }
    return dashes + 3;
  }

  private readCdata(): number {
    const { buffer, position } = this;
    if (this.open.length === 0) {
      throw this.fail(position, 'CDATA may not stand outside the root element.');
    }
    const start = position + 9;
    const close = this.firstCdataEnd(start);
    if (close === nowhere) return -1;
    this.sink.cdata(buffer.slice(start, close));
    return close + 3;
  }

  private readDoctype(): number {
    const { buffer, position } = this;
    if (this.sawDoctype || this.sawRoot) {
      throw this.fail(position, 'the document type must come once, before the root element.');
    }
    const start = position + 9;
    const close = doctypeEnd(buffer, start, (index, what) => {
      throw this.fail(index, what);
    });
    if (close < 0) return -1;
    const entity = buffer.indexOf('<!ENTITY', start);
    this.declaresEntities = entity >= 0 && entity < close;
    this.sawDoctype = true;
    return close + 1;
  }

  private readProcessingInstruction(): number {
    const { buffer, position } = this;
    const end = buffer.length;
    const targetStart = position + 2;
    if (targetStart >= end) return -1;
    if (!startsName(buffer, targetStart)) {
      throw this.fail(targetStart, 'a processing instruction must begin with a name.');
    }
    const targetStop = nameEnd(buffer, targetStart, end);
    if (targetStop >= end) return -1;
    const code = buffer.charCodeAt(targetStop);
    if (code !== question && !isSpace(code)) {
      throw this.fail(targetStop, `${describeChar(code)} is not allowed in a processing target.`);
    }
    if (buffer.slice(targetStart, targetStop).toLowerCase() === 'xml') {
      throw this.fail(position, 'an XML declaration may only stand at the start of the document.');
    }
    const close = buffer.indexOf('?>', targetStop);
    return close < 0 ? -1 : close + 2;
  }
}
