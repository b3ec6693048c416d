/**
 * Episode notes HTML made shallow enough to render. The notes renderer walks its tree with a
 * call per level, so notes nested a thousand deep (a few kilobytes of a feed) overflow its stack
 * and take the page down. Below `maxNotesDepth`, elements give way to their text.
 */
import {
  defaultTreeAdapter,
  html as htmlSpec,
  parseFragment,
  serialize,
  type DefaultTreeAdapterTypes,
} from 'parse5';

type ParentNode = DefaultTreeAdapterTypes.ParentNode;
type ChildNode = DefaultTreeAdapterTypes.ChildNode;
type Element = DefaultTreeAdapterTypes.Element;

/** Far deeper than notes written by hand or by a publishing tool ever go. */
export const maxNotesDepth = 40;

/** Elements with no end tag: they never hold anything, so they add no depth. */
const voidElements = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
]);

/** Elements whose text is not shown, so it is not kept when they give way. */
const hiddenText = new Set(['script', 'style', 'template', 'noscript', 'head', 'title']);

/** Elements that stand apart from the text around them: a space keeps their words apart. */
const blocks = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'dd',
  'div',
  'dl',
  'dt',
  'figcaption',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'td',
  'th',
  'tr',
  'ul',
]);

/**
 * The notes as they are when no element in them is nested deeper than `maxDepth`, by the rules of
 * the HTML standard or by the plainer ones of the renderer's own parser; otherwise the notes as
 * parsed, with what lies below that depth turned into the text of the element at it.
 */
export function shallowNotesHtml(notes: string, maxDepth = maxNotesDepth): string {
  // Each level of depth needs a tag of its own.
  if (tagCount(notes) <= maxDepth) return notes;
  const fragment = parseFragment(notes);
  const flattened = flattenBelow(fragment, maxDepth);
  if (!flattened && !nestsDeeperThan(notes, maxDepth)) return notes;
  // The serializer calls itself per level: the tree is shallow now.
  return serialize(fragment);
}

function tagCount(text: string): number {
  let count = 0;
  for (let at = text.indexOf('<'); at >= 0; at = text.indexOf('<', at + 1)) count += 1;
  return count;
}

/** Gives every element at `maxDepth` its text in place of its children; true if any had some. */
function flattenBelow(fragment: ParentNode, maxDepth: number): boolean {
  let flattened = false;
  const stack: { node: ParentNode; depth: number }[] = [{ node: fragment, depth: 0 }];
  while (stack.length > 0) {
    const { node, depth } = stack.pop()!;
    for (const child of node.childNodes) {
      if (!defaultTreeAdapter.isElementNode(child)) continue;
      const element = child as Element;
      // A template's content is a tree of its own, never shown.
      if (element.tagName === 'template')
        defaultTreeAdapter.getTemplateContent(
          element as DefaultTreeAdapterTypes.Template,
        ).childNodes = [];
      if (depth + 1 < maxDepth) stack.push({ node: element, depth: depth + 1 });
      else if (element.childNodes.some((c) => defaultTreeAdapter.isElementNode(c))) {
        replaceWithText(element);
        flattened = true;
      }
    }
  }
  return flattened;
}

/** Puts the text below `element`, in order, in place of its children; line breaks stay. */
function replaceWithText(element: Element): void {
  const pieces: (string | 'br')[] = [];
  const pending: (ChildNode | 'space')[] = [...element.childNodes].reverse();
  while (pending.length > 0) {
    const node = pending.pop()!;
    if (node === 'space') {
      pieces.push(' ');
    } else if (defaultTreeAdapter.isTextNode(node)) {
      pieces.push(defaultTreeAdapter.getTextNodeContent(node));
    } else if (defaultTreeAdapter.isElementNode(node)) {
      const name = (node as Element).tagName;
      if (name === 'br') pieces.push('br');
      else if (!hiddenText.has(name)) {
        const block = blocks.has(name);
        if (block) pending.push('space');
        for (let i = node.childNodes.length - 1; i >= 0; i -= 1) pending.push(node.childNodes[i]!);
        if (block) pending.push('space');
      }
    }
  }
  element.childNodes = [];
  for (const piece of pieces) {
    if (piece !== 'br') defaultTreeAdapter.insertText(element, piece);
    else
      defaultTreeAdapter.appendChild(
        element,
        defaultTreeAdapter.createElement('br', htmlSpec.NS.HTML, []),
      );
  }
}

const tagPattern = /<(\/?)([a-zA-Z][^\s/>]*)[^>]*?(\/?)>/g;

/**
 * Whether a parser that nests every start tag until its end tag, as the renderer's does, would
 * nest deeper than `maxDepth`: the HTML standard closes some elements that such a parser keeps
 * open (a link inside a link, say).
 */
function nestsDeeperThan(notes: string, maxDepth: number): boolean {
  const open: string[] = [];
  for (const [, closing, rawName, selfClosing] of notes.matchAll(tagPattern)) {
    const name = rawName!.toLowerCase();
    if (closing) {
      const at = open.lastIndexOf(name);
      if (at >= 0) open.length = at;
    } else if (!selfClosing && !voidElements.has(name)) {
      open.push(name);
      // Stopping here keeps the search short whatever the notes hold.
      if (open.length > maxDepth) return true;
    }
  }
  return false;
}
