/**
 * The text of a document as the tokenizer reads it, a piece at a time: line ends normalised to
 * line feeds and every character checked to be one XML allows, so that the tokenizer need do
 * neither. A piece never ends between the two halves of a surrogate pair, or between a carriage
 * return and the line feed after it: such a last character waits for the next piece.
 */
import { firstDisallowed, normaliseLineEnds } from './xml-characters';
import { describeChar } from './xml-syntax-error';

export class XmlInput {
  private readonly pieces: Iterator<string>;
  /** Raw text handed back, or held over from the end of the last piece, to be read first. */
  private waiting = '';
  private exhausted = false;
  /** Whether the document is XML 1.1, whose line ends and characters differ a little. */
  xml11 = false;
  /**
   * Set when a character XML does not allow was found: the text stops just before it, and the
   * tokenizer reports this once it has read up to there.
   */
  fault: string | undefined;

  constructor(text: string | Iterable<string>) {
    this.pieces = (typeof text === 'string' ? [text] : text)[Symbol.iterator]();
  }

  /** The next piece as it was written, or undefined at the end. */
  nextRaw(): string | undefined {
    if (this.waiting !== '') {
      const waiting = this.waiting;
      this.waiting = '';
      return waiting;
    }
    while (!this.exhausted) {
      const next = this.pieces.next();
      if (next.done) this.exhausted = true;
      else if (next.value !== '') return next.value;
    }
    return undefined;
  }

  /** Hands back raw text, to be read again before anything else. */
  unread(text: string): void {
    this.waiting = text + this.waiting;
  }

  /** The next piece ready to read, or undefined at the end of the text or at a fault. */
  next(): string | undefined {
    if (this.fault !== undefined) return undefined;
    let piece = this.nextRaw();
    if (piece === undefined) return undefined;
    const last = piece.charCodeAt(piece.length - 1);
    if (last === 0x0d || (last >= 0xd800 && last <= 0xdbff)) {
      const following = this.nextRaw();
      if (following !== undefined) {
        // Only the last character waits, so that a piece of one such character still moves on.
        this.waiting = piece.slice(-1) + following;
        piece = piece.slice(0, -1);
        if (piece === '') return this.next();
      }
    }
    piece = normaliseLineEnds(piece, this.xml11);
    const bad = firstDisallowed(piece, this.xml11);
    if (bad < 0) return piece;
    this.fault = `${describeChar(piece.charCodeAt(bad))} is not allowed in XML.`;
    return bad > 0 ? piece.slice(0, bad) : undefined;
  }
}
