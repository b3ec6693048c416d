/**
 * A light XML element tree, made for reading podcast feeds.
 *
 * Names are kept as written (`itunes:author` stays `itunes:author`; namespace URIs are never
 * resolved), and text and CDATA stay separate nodes in document order. Comments and processing
 * instructions are dropped: nothing in a feed is read from them.
 *
 * A feed is outside input, so the parser is strict: a malformed document fails as a whole with an
 * `XmlSyntaxError`. The document type is skipped unread, which means that only XML's five
 * predefined entities and character references are expanded; a reference to any other entity,
 * including one the document type declares, is an error. No entity can therefore grow the text,
 * and nothing outside the text is ever fetched.
 */
import { type Steps } from '@/core/slices';

import { tokenizeXml, type XmlTokenSink, xmlTokenSteps } from './xml-tokenizer';

export { XmlSyntaxError } from './xml-syntax-error';

/** Text is held as a plain string, which saves an object per text node. */
export type XmlText = string;
export type XmlCData = { readonly kind: 'cdata'; readonly text: string };
export type XmlElement = {
  readonly kind: 'element';
  /** The qualified name as written, prefix included. */
  readonly name: string;
  readonly attributes: Readonly<Record<string, string>>;
  /** Elements, text and CDATA, in document order. */
  readonly children: readonly XmlNode[];
  /** The child elements alone, in document order: what name lookups walk. */
  readonly elements: readonly XmlElement[];
};
export type XmlNode = XmlElement | XmlText | XmlCData;
/** A parsed document: its only child is the root element. */
export type XmlDocument = {
  readonly kind: 'document';
  readonly children: readonly XmlElement[];
  readonly elements: readonly XmlElement[];
};
export type XmlParent = XmlDocument | XmlElement;

type OpenElement = {
  readonly kind: 'element';
  readonly name: string;
  readonly attributes: Readonly<Record<string, string>>;
  children: XmlNode[];
  elements: XmlElement[];
};

// Most elements hold only text, and many nothing at all: they share these until a first child
// arrives, which spares a large feed thousands of arrays. Frozen, because every such element
// shares them.
const noNodes = Object.freeze([]) as unknown as XmlNode[];
const noElements = Object.freeze([]) as unknown as XmlElement[];

const noAttributes: Readonly<Record<string, string>> = Object.freeze({});

/**
 * A byte-order mark and white space before the XML declaration. XML forbids them, yet publishers'
 * servers send them and the other podcast apps read such feeds, so they are dropped.
 */
const beforeDeclaration = /^[\uFEFF \t\r\n]+(?=<\?xml[ \t\r\n])/;
const leadingJunk = /^[\uFEFF \t\r\n]*/;
/** "<?xml" and the white space after it. */
const declarationStart = 6;

/**
 * The pieces with what comes before the XML declaration dropped: the first pieces are held back
 * until they show where the declaration would start, however small they are.
 */
function* withoutJunkBeforeDeclaration(pieces: Iterable<string>): Generator<string> {
  let head = '';
  let passing = false;
  for (const piece of pieces) {
    if (passing) {
      yield piece;
      continue;
    }
    head += piece;
    if (head.length - leadingJunk.exec(head)![0].length < declarationStart) continue;
    passing = true;
    yield head.replace(beforeDeclaration, '');
  }
  if (!passing && head !== '') yield head.replace(beforeDeclaration, '');
}

export type XmlParseOptions = {
  /**
   * Called as each element opens, with the elements it is inside (outermost first; the same
   * changing stack as for `release`). The element is the one the tree will hold: its children
   * arrive after the call.
   */
  readonly opened?: (element: XmlElement, ancestors: readonly XmlElement[]) => void;
  /**
   * Called as each element closes, with the elements it is inside (outermost first; a stack the
   * parser goes on changing, not to be kept). Answering true takes the element out of the tree,
   * for a reader that is done with it: its memory can go before the document ends.
   */
  readonly release?: (element: XmlElement, ancestors: readonly XmlElement[]) => boolean;
};

class TreeBuilder implements XmlTokenSink {
  readonly roots: XmlElement[] = [];
  private readonly open: OpenElement[] = [];
  private current: OpenElement | undefined;

  constructor(
    private readonly opened: XmlParseOptions['opened'],
    private readonly release: XmlParseOptions['release'],
  ) {}

  startElement(name: string, attributes: Record<string, string> | undefined): void {
    const element: OpenElement = {
      kind: 'element',
      name,
      attributes: attributes ?? noAttributes,
      children: noNodes,
      elements: noElements,
    };
    const current = this.current;
    if (current === undefined) {
      this.roots.push(element);
    } else {
      this.append(element);
      if (current.elements === noElements) current.elements = [element];
      else current.elements.push(element);
    }
    this.opened?.(element, this.open);
    this.open.push(element);
    this.current = element;
  }

  endElement(): void {
    const open = this.open;
    const closed = open.pop()!;
    const current = (this.current = open[open.length - 1]);
    // The element closed is its parent's last child: nothing came after it yet.
    if (current !== undefined && this.release?.(closed, open)) {
      current.children.pop();
      current.elements.pop();
    }
  }

  text(text: string): void {
    this.append(text);
  }

  cdata(text: string): void {
    this.append({ kind: 'cdata', text });
  }

  private append(node: XmlNode): void {
    const current = this.current!;
    if (current.children === noNodes) current.children = [node];
    else current.children.push(node);
  }
}

/**
 * Parses a whole XML document, given whole or in pieces; throws `XmlSyntaxError` when it is not
 * well-formed.
 */
export function parseXml(
  text: string | Iterable<string>,
  { opened, release }: XmlParseOptions = {},
): XmlDocument {
  const builder = new TreeBuilder(opened, release);
  tokenizeXml(withoutJunk(text), builder);
  return documentOf(builder);
}

/** The same parse, a piece of the text at a step, for a reader that pauses between steps. */
export function* parseXmlInSteps(
  text: string | Iterable<string>,
  { opened, release }: XmlParseOptions = {},
): Steps<XmlDocument> {
  const builder = new TreeBuilder(opened, release);
  const step = xmlTokenSteps(withoutJunk(text), builder);
  while (step()) yield;
  return documentOf(builder);
}

function withoutJunk(text: string | Iterable<string>): string | Iterable<string> {
  return typeof text === 'string'
    ? text.replace(beforeDeclaration, '')
    : withoutJunkBeforeDeclaration(text);
}

function documentOf(builder: TreeBuilder): XmlDocument {
  return { kind: 'document', children: builder.roots, elements: builder.roots };
}

/** The first direct child element named `name`. */
export function firstChild(parent: XmlParent, name: string): XmlElement | undefined {
  for (const element of parent.elements) {
    if (element.name === name) return element;
  }
  return undefined;
}

/** What a visit answers: the nodes to go down into (none when empty), or "stop" to end the walk. */
type Descent<T> = readonly T[] | 'stop';

/**
 * Visits each of `roots` and of the lists `visit` answers for them, depth-first in document
 * order. Iterative, so that a deeply nested hostile document cannot overflow the stack.
 */
function walkDepthFirst<T>(roots: readonly T[], visit: (node: T) => Descent<T>): void {
  const lists: (readonly T[])[] = [roots];
  const positions: number[] = [0];
  let top = 0;
  while (top >= 0) {
    const list = lists[top]!;
    const position = positions[top]!;
    if (position === list.length) {
      top -= 1;
      continue;
    }
    positions[top] = position + 1;
    const below = visit(list[position]!);
    if (below === 'stop') return;
    if (below.length > 0) {
      top += 1;
      lists[top] = below;
      positions[top] = 0;
    }
  }
}

/**
 * Every element below `parent` named `name`, depth-first in document order, stopping after the
 * first when `firstOnly`, and not looking inside the ones found unless `insideFound`.
 */
function findDescendants(
  parent: XmlParent,
  name: string,
  firstOnly: boolean,
  insideFound: boolean,
): XmlElement[] {
  const found: XmlElement[] = [];
  walkDepthFirst(parent.elements, (element) => {
    if (element.name !== name) return element.elements;
    found.push(element);
    if (firstOnly) return 'stop';
    return insideFound ? element.elements : [];
  });
  return found;
}

/** The first element named `name` at any depth below `parent`, depth-first in document order. */
export function firstDescendant(parent: XmlParent, name: string): XmlElement | undefined {
  return findDescendants(parent, name, true, true)[0];
}

/** Every element named `name` at any depth below `parent`, in document order. */
export function descendants(parent: XmlParent, name: string): XmlElement[] {
  return findDescendants(parent, name, false, true);
}

/** Every element named `name` below `parent` but not inside another one so named, in order. */
export function outermostDescendants(parent: XmlParent, name: string): XmlElement[] {
  return findDescendants(parent, name, false, false);
}

/** All text and CDATA at any depth below `element`, concatenated in document order, untrimmed. */
export function elementText(element: XmlElement): string {
  const only = element.children.length === 1 ? element.children[0]! : undefined;
  if (typeof only === 'string') return only;
  let text = '';
  walkDepthFirst<XmlNode>(element.children, (node) => {
    if (typeof node === 'string') text += node;
    else if (node.kind === 'cdata') text += node.text;
    else return node.children;
    return [];
  });
  return text;
}

/** The value of the attribute named `name`, as written, or undefined when it is absent. */
export function attribute(element: XmlElement, name: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(element.attributes, name)
    ? element.attributes[name]
    : undefined;
}
