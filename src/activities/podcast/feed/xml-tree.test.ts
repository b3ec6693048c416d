/*
 * Checks the tree parser through its public functions: a string is parsed, then its nodes are
 * looked up by name or flattened to text and compared with exact values. Most cases go through a
 * helper that returns the root element; those on callbacks, on faults and on what precedes the
 * root call the parser directly. Well-formed input is covered first, then the callbacks made
 * during parsing, then input that must throw. No state is shared between cases beyond constant
 * strings and one tree that is only read, so their order does not matter.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import {
  attribute,
  descendants,
  elementText,
  firstChild,
  firstDescendant,
  parseXml,
  XmlSyntaxError,
  type XmlElement,
} from './xml-tree';

/**
 * Four levels up from this directory is the project root, so moving this file breaks the path.
 */
const fixture = (name: string) =>
  readFileSync(join(__dirname, '../../../../test/fixtures/feeds', name), 'utf8');

/**
 * Relies on the root element being the document's first child: were white space outside the root
 * kept as a child, index 0 could be a string instead.
 */
function root(xml: string): XmlElement {
  return parseXml(xml).children[0]!;
}

describe('the element tree', () => {
  it('keeps qualified names, attributes, text and CDATA in document order', () => {
    const element = root('<a:r x:y="1" z="&lt;&amp;">t1<b:c/><![CDATA[<raw>]]>t2</a:r>');
    expect(element.name).toBe('a:r');
    expect(attribute(element, 'x:y')).toBe('1');
    expect(attribute(element, 'z')).toBe('<&');
    // CDATA stays a node of its own between plain strings, so `t1` and `t2` are not merged and
    // `<raw>` is not taken for markup.
    expect(element.children).toEqual([
      't1',
      expect.objectContaining({ kind: 'element', name: 'b:c' }),
      { kind: 'cdata', text: '<raw>' },
      't2',
    ]);
  });

  it('reads a prefix without a namespace declaration as part of the name', () => {
    expect(root('<itunes:author>A</itunes:author>').name).toBe('itunes:author');
  });

  // References expand in text but not in CDATA, where `&amp;` stays five characters. An element
  // without content yields an empty string, not undefined.
  it.each([
    ['predefined entities', '<t>&lt;&gt;&amp;&apos;&quot;</t>', `<>&'"`],
    ['character references', '<t>&#65;&#x42;&#x1F600;</t>', 'AB😀'],
    ['text, nested text and CDATA in order', '<t>a<b>b<![CDATA[c]]></b>d</t>', 'abcd'],
    ['whitespace untrimmed', '<t>\n  x  \n</t>', '\n  x  \n'],
    ['CDATA alone', '<t><![CDATA[ <p>&amp;</p> ]]></t>', ' <p>&amp;</p> '],
    ['nothing', '<t/>', ''],
  ])('element text: %s', (_, xml, text) => {
    expect(elementText(root(xml))).toBe(text);
  });

  it('does not take an attribute from the object prototype', () => {
    // Every ordinary object inherits `constructor`, so a plain lookup would answer a function
    // here. The element carries `a` so that there is an attributes object to look in.
    expect(attribute(root('<t a="1"/>'), 'constructor')).toBeUndefined();
  });
});

describe('lookups by name', () => {
  // The first `x` in the text lies one level deeper than the second, so depth-first and
  // breadth-first searches give different answers.
  const tree = root(
    '<r><a><x id="deep"/></a><x id="shallow"/><b><c><x id="deeper"/></c></b><X id="case"/></r>',
  );
  const ids = (elements: readonly XmlElement[]) => elements.map((e) => attribute(e, 'id'));

  it('finds the first descendant depth-first, not the shallowest', () => {
    expect(attribute(firstDescendant(tree, 'x')!, 'id')).toBe('deep');
  });

  it('finds only direct children with firstChild', () => {
    expect(attribute(firstChild(tree, 'x')!, 'id')).toBe('shallow');
    // `c` does exist, but inside `b`, so only a search that goes below the direct children would
    // find it.
    expect(firstChild(tree, 'c')).toBeUndefined();
  });

  it('lists every descendant in document order', () => {
    expect(ids(descendants(tree, 'x'))).toEqual(['deep', 'shallow', 'deeper']);
  });

  it('matches names exactly, case included', () => {
    expect(ids(descendants(tree, 'X'))).toEqual(['case']);
    expect(firstDescendant(tree, 'y')).toBeUndefined();
  });

  it('walks a deeply nested document without overflowing the stack', () => {
    // Deep enough that a walk recursing once per level would be expected to exhaust the call
    // stack; parsing, searching and collecting text are each put through it.
    const depth = 100_000;
    const xml = `<r>${'<n>'.repeat(depth)}<leaf>end</leaf>${'</n>'.repeat(depth)}</r>`;
    const deep = root(xml);
    expect(elementText(firstDescendant(deep, 'leaf')!)).toBe('end');
    expect(elementText(deep)).toBe('end');
    // Neither the enclosing `r` nor `leaf` counts, which leaves exactly the 100,000 `n` elements.
    expect(descendants(deep, 'n')).toHaveLength(depth);
  });
});

describe('following the document as it is read', () => {
  it('tells each element as it opens and as it closes, with the elements it is inside', () => {
    const events: string[] = [];
    const path = (ancestors: readonly XmlElement[]) => ancestors.map((e) => e.name).join('/');
    // `release` answers true for `b` alone, which asks for that element to be dropped from the
    // tree once it has closed.
    const document = parseXml('<a><b><c/></b><d>text</d></a>', {
      opened: (element, ancestors) => events.push(`open ${path(ancestors)}>${element.name}`),
      release: (element, ancestors) => {
        events.push(`close ${path(ancestors)}>${element.name} ${elementText(element)}`);
        return element.name === 'b';
      },
    });
    // An empty path before `>` means no ancestors. Lines ending in a space come from elements
    // without text, such as `c`.
    expect(events).toEqual([
      'open >a',
      'open a>b',
      'open a/b>c',
      'close a/b>c ',
      'close a>b ',
      'open a>d',
      'close a>d text',
      // The root is the document's: it is never let go.
    ]);
    // The element told at its opening is the one the tree holds, filled in since.
    expect(document.children[0]!.elements.map((e) => e.name)).toEqual(['d']);
  });
});

describe('malformed documents', () => {
  // The unclosed element is caught at `</rss>`, which does not match the open `channel`, rather
  // than at the end of the text. In the HTML row `</body>` likewise meets a `br` still open.
  it.each([
    ['empty text', ''],
    ['an unclosed element', '<rss><channel></rss>'],
    ['a mismatched end tag', '<rss></channel>'],
    ['two root elements', '<rss/><rss/>'],
    ['text before the root', 'feed <rss/>'],
    ['an unquoted attribute', '<rss version=2.0/>'],
    ['a bare ampersand', '<t>fish & chips</t>'],
    ['an undefined entity', '<t>&nbsp;</t>'],
    ['a reference to a character XML forbids', '<t>&#0;</t>'],
    ['a duplicate attribute', '<t a="1" a="2"/>'],
    ['an HTML document', '<!DOCTYPE html><html><body><br></body></html>'],
  ])('%s fails as a whole with XmlSyntaxError', (_, xml) => {
    expect(() => parseXml(xml)).toThrow(XmlSyntaxError);
  });
});

describe('what comes before the declaration', () => {
  const declared = '<?xml version="1.0" encoding="UTF-8"?><rss/>';
  it.each([
    ['nothing', declared],
    ['a byte-order mark', `\uFEFF${declared}`],
    ['a line break', `\n${declared}`],
    ['blanks, tabs and line breaks', ` \t\r\n  ${declared}`],
    ['a byte-order mark after a line break', `\n\uFEFF${declared}`],
    ['white space before a root without declaration', ' \n<rss/>'],
  ])('%s is read', (_, xml) => {
    expect(parseXml(xml).elements.map((e) => e.name)).toEqual(['rss']);
  });

  // The first 38 characters of `declared` are exactly its declaration, so the last row holds two
  // declarations and one root.
  it.each([
    ['text', `feed ${declared}`],
    ['a comment', `<!-- c -->${declared}`],
    ['a second declaration after white space', `${declared.slice(0, 38)}\n${declared}`],
  ])('%s still fails', (_, xml) => {
    expect(() => parseXml(xml)).toThrow(XmlSyntaxError);
  });
});

describe('hostile documents', () => {
  it('rejects a billion-laughs feed instead of expanding its entities', () => {
    // The pattern includes the note that the tokenizer adds only if it saw `<!ENTITY` in the
    // document type, so an undefined entity without such a declaration would not match.
    expect(() => parseXml(fixture('billion-laughs.xml'))).toThrow(
      /undefined entity\. Entities declared in a document type are not expanded\./,
    );
  });

  it('rejects a reference to a declared entity in an attribute value too', () => {
    const xml = '<!DOCTYPE r [<!ENTITY e "x">]><r a="&e;"/>';
    expect(() => parseXml(xml)).toThrow(XmlSyntaxError);
  });

  it('reads a document whose document type declares entities it never uses, as written', () => {
    // A string pattern replaces only the first occurrence, which therefore has to be the reference
    // in the content.
    const xml = fixture('billion-laughs.xml').replace('&lol9;', 'Plain');
    expect(elementText(root(xml))).toBe('\n  \n    Plain\n  \n');
  });

  it('never resolves an external entity', () => {
    const xml = fixture('external-entity.xml');
    expect(() => parseXml(xml)).toThrow(XmlSyntaxError);
    const unused = parseXml(xml.replace('&secret;', 'Plain'));
    // Serialising the whole tree catches the content wherever it might land, in text or in an
    // attribute. It also needs nodes without cycles, since `JSON.stringify` throws on those.
    expect(JSON.stringify(unused)).not.toContain('EXTERNAL-ENTITY-CONTENT');
  });

  it('ignores an external document type', () => {
    const xml = '<!DOCTYPE rss SYSTEM "https://example.org/rss.dtd"><rss>ok</rss>';
    expect(elementText(root(xml))).toBe('ok');
  });
});
