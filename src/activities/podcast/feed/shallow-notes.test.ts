/*
 * Checks that notes within the nesting limit come back as the same string, and that deeper ones
 * come back flattened with the same visible words. `nested` builds the inputs, and `shownText`
 * reduces HTML before and after flattening to plain words that can be compared. Its walk keeps its
 * own stack instead of recursing, so the deepest input cannot overflow the check itself.
 */
import { type DefaultTreeAdapterTypes, parseFragment } from 'parse5';

import { maxNotesDepth, shallowNotesHtml } from './shallow-notes';

const nested = (depth: number, tag: string, inner: string) =>
  `${`<${tag}>`.repeat(depth)}${inner}${`</${tag}>`.repeat(depth)}`;

type Node = DefaultTreeAdapterTypes.ChildNode;
const blocks = new Set(['p', 'div', 'ul', 'li', 'br']);

/** The words a browser would show, in order, blocks apart: what flattening must keep. */
function shownText(html: string): string {
  let text = '';
  // Popped from the end, so children go on reversed to come off in document order.
  const pending: (Node | ' ')[] = [...parseFragment(html).childNodes].reverse();
  while (pending.length > 0) {
    const node = pending.pop()!;
    if (node === ' ') text += ' ';
    else if (node.nodeName === '#text') text += (node as { value: string }).value;
    else if ('childNodes' in node && !['script', 'style'].includes(node.nodeName)) {
      const block = blocks.has(node.nodeName);
      // Pushed before the children, so it comes off after them; the later push gives the space in
      // front.
      if (block) pending.push(' ');
      pending.push(...[...node.childNodes].reverse());
      if (block) pending.push(' ');
    }
  }
  return text.replace(/\s+/g, ' ').trim();
}

describe('shallowNotesHtml', () => {
  // The first, second and last rows hold at most 40 "<" and return before any parsing; the other
  // two are parsed and measured.
  it.each([
    ['plain text', 'Intro 0:30, main 12:34'],
    ['a few paragraphs and links', '<p>One <a href="https://x.example">link</a></p><p>Two</p>'],
    ['many tags side by side', '<p>line</p>'.repeat(500)],
    ['nesting as deep as allowed', nested(maxNotesDepth, 'div', 'deep')],
    ['markup the standard repairs', '<p>open <b>bold <i>both</b> italic'],
  ])('leaves %s as written', (_, notes) => {
    expect(shallowNotesHtml(notes)).toBe(notes);
  });

  // The standard closes a link when another opens, so the links row parses flat and only the
  // tag-by-tag count finds it too deep.
  it.each([
    ['divisions', nested(1000, 'div', 'deep words')],
    ['lists', nested(1000, 'ul', '<li>deep words</li>')],
    ['links inside links', nested(1000, 'a', 'deep words')],
    ['formatting left open', `${'<b><i>'.repeat(500)}deep words`],
    ['a single level too many', nested(maxNotesDepth + 1, 'span', 'deep words')],
  ])('flattens %s nested too deep, keeping the text', (_, deep) => {
    const notes = `<p>Intro</p>${deep}<p>Outro</p>`;
    const shallow = shallowNotesHtml(notes);
    expect(shallow).not.toBe(notes);
    // Shallow by every measure: read again, nothing changes.
    expect(shallowNotesHtml(shallow)).toBe(shallow);
    expect(shownText(shallow)).toBe(shownText(notes));
  });

  it('keeps line breaks and the words of blocks apart, and drops hidden text', () => {
    const deep = nested(
      60,
      'div',
      '<p>first</p><p>second<br>third</p><script>let hidden = 1;</script><style>p{}</style>',
    );
    const shallow = shallowNotesHtml(deep);
    expect(shallow).toContain('<br>');
    // Looks at the raw result, because `shownText` would itself skip a script element left in
    // place.
    expect(shallow).not.toContain('hidden');
    expect(shownText(shallow)).toBe('first second third');
  });

  it('reads notes nested a hundred thousand deep within a second', () => {
    const notes = nested(100_000, 'span', 'deep words');
    const started = Date.now();
    const shallow = shallowNotesHtml(notes);
    expect(Date.now() - started).toBeLessThan(1000);
    expect(shownText(shallow)).toBe('deep words');
  });
});
