/**
 * The tokenizer against saxes, the parser it replaced: for every document, whole or in pieces,
 * both report the same elements, attributes, text and CDATA, or both refuse it.
 */
import fc from 'fast-check';
import { SaxesParser, type SaxesTagPlain } from 'saxes';

import { tokenizeXml } from './xml-tokenizer';
import { XmlSyntaxError } from './xml-syntax-error';

/**
 * One report from a reader: its kind, then whatever it carries. The document '<r a="1">x</r>'
 * becomes ['start', 'r', { a: '1' }], ['text', 'x'], ['end'], so two readers can be compared with
 * a plain deep equality.
 */
type Event = readonly [string, ...unknown[]];
/**
 * A refused document becomes the one word 'malformed', whatever the reader had reported before the
 * fault. That leaves both readers free to word their errors differently and to notice a fault at
 * different points.
 */
type Outcome = readonly Event[] | 'malformed';

/**
 * Neighbouring text events are kept apart as they arrive. If the tokenizer reported "ab" as "a"
 * and "b" because a piece ended between them, the result would differ from the one for the whole
 * text and the comparison would fail.
 */
function ours(text: string | Iterable<string>): Outcome {
  const events: Event[] = [];
  try {
    tokenizeXml(text, {
      // Attributes are copied into an ordinary object here and in saxes below, so that both sides
      // of the comparison have the same shape and later changes to the reader's own object cannot
      // alter a recorded event.
      startElement: (name, attributes) => events.push(['start', name, { ...attributes }]),
      // End events carry no name on either side. A wrong end tag still shows, because it makes the
      // document malformed.
      endElement: () => events.push(['end']),
      text: (value) => events.push(['text', value]),
      cdata: (value) => events.push(['cdata', value]),
    });
  } catch (error) {
    // A refusal counts only when it is the tokenizer's own error and its message starts with a
    // position, as "2:12: attribute b is given twice." does. A fault reported without line and
    // column therefore fails the test instead of passing as a refusal.
    if (error instanceof XmlSyntaxError && /^\d+:\d+: \S/.test(error.message)) return 'malformed';
    // Anything else, such as a TypeError from a bug, must surface. Turned into 'malformed', it
    // would pass unnoticed for any document that saxes refuses as well.
    throw error;
  }
  return events;
}

/**
 * The reference outcome. It is given the whole text, since how the text is cut must make no
 * difference to the result.
 */
function saxes(text: string): Outcome {
  const events: Event[] = [];
  // The number of elements open at this point, kept so that the text handler can drop text that
  // arrives at depth 0.
  let depth = 0;
  const parser = new SaxesParser();
  // Set before the handler throws, so that the catch below can tell a refusal by saxes from an
  // unexpected exception raised somewhere else.
  let failed = false;
  // With a handler in place, saxes would carry on after an error if the handler returned. Throwing
  // stops it at the first one, so a document with any reported error counts as malformed.
  parser.on('error', () => {
    failed = true;
    throw new Error('malformed');
  });
  // An empty element such as "<b/>" raises opentag and then closetag, so the depth returns to its
  // earlier value and the events are the same as for "<b></b>".
  parser.on('opentag', (tag: SaxesTagPlain) => {
    depth += 1;
    events.push(['start', tag.name, { ...tag.attributes }]);
  });
  parser.on('closetag', () => {
    depth -= 1;
    events.push(['end']);
  });
  // Text outside the root element is white space that no reader sees.
  parser.on('text', (value) => depth > 0 && events.push(['text', value]));
  parser.on('cdata', (value) => events.push(['cdata', value]));
  try {
    // The call to close matters as much as write: faults that only the end of the text reveals,
    // such as the unclosed root in "<r>", are reported there.
    parser.write(text).close();
  } catch (error) {
    // The flag decides, not the error's type or message, because the error thrown by the handler
    // is a plain Error like many others.
    if (failed) return 'malformed';
    throw error;
  }
  return events;
}

/** The text cut in two at `at`, and cut in pieces of `size` characters. */
const cutAt = (text: string, at: number) => [text.slice(0, at), text.slice(at)];
/**
 * Counts UTF-16 units, so a size of 1 separates the halves of a surrogate pair and the two
 * characters of CR LF. The last piece may be shorter: five characters in twos give lengths 2, 2
 * and 1. An empty text gives no pieces at all. The size must be above 0, or the loop would not
 * end.
 */
function piecesOf(text: string, size: number): string[] {
  const pieces: string[] = [];
  for (let at = 0; at < text.length; at += size) pieces.push(text.slice(at, at + size));
  return pieces;
}

/** Surrogates without their other half, which saxes lets through in some places. */
const unpairedSurrogate =
  /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?:^|[^\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Holds one document to the same outcome in three ways: whole, one character at a time, and cut in
 * two at each of the given positions. The order helps in reading a failure: a mistake in the rules
 * shows on the whole text, while one in carrying state between pieces shows in the later checks.
 */
function expectSameAsSaxes(text: string, cuts: Iterable<number>): void {
  // For a text with an unpaired surrogate the expected outcome is set here, without asking saxes,
  // because XML does not allow such a character and saxes would not refuse it everywhere.
  const expected = unpairedSurrogate.test(text) ? 'malformed' : saxes(text);
  expect(ours(text)).toEqual(expected);
  // The hardest cutting: no markup longer than one character, no reference and no CR LF pair
  // arrives in one piece.
  expect(ours(piecesOf(text, 1))).toEqual(expected);
  for (const at of cuts) {
    // A cut at 0 or at the end of the text makes one of the two pieces empty, so this also checks
    // that an empty piece is not taken for the end of the input.
    const outcome = ours(cutAt(text, at));
    // Only a failure shows which cut it was; the comparison above already shows what differs.
    if (JSON.stringify(outcome) !== JSON.stringify(expected)) {
      // The strings above are only a cheap first check. If they differ merely in the order of the
      // attributes, this deep comparison still passes; otherwise it fails and prints the position
      // beside the outcome.
      expect({ cutAt: at, outcome }).toEqual({ cutAt: at, outcome: expected });
    }
  }
}

/**
 * Both ends are included, hence the extra one: a text of four characters such as "<r/>" gives 0,
 * 1, 2, 3 and 4.
 */
const everyPosition = (text: string) => Array.from({ length: text.length + 1 }, (_, at) => at);

/**
 * Shared by the fixed documents, the test of cut tokens and the random prologs. It has to stay
 * well-formed and of version 1.0, since the documents built on it put their one fault elsewhere.
 */
const declaration = '<?xml version="1.0" encoding="UTF-8"?>';

/** Each rule of well-formedness, met and broken. */
const documents: readonly (readonly [string, string])[] = [
  // The root element
  ['an empty root', '<r/>'],
  ['a root with content', '<r>a<b/>c</r>'],
  ['nothing', ''],
  ['white space only', ' \n\t'],
  ['two roots', '<r/><r/>'],
  ['a root after a closed one, with text', '<r></r>x'],
  ['text before the root', 'x<r/>'],
  ['white space around the root', '\n <r/> \n\t'],
  ['an unclosed root', '<r>'],
  ['an unclosed inner element', '<r><a></r>'],
  ['a mismatched end tag', '<r></s>'],
  ['an end tag that closes nothing', '</r>'],
  ['an end tag after the root', '<r/></r>'],
  ['an empty end tag', '<r></>'],
  ['white space before an end tag closes', '<r></r \n>'],
  ['white space before an end tag name', '<r></ r>'],
  ['an end tag name starting with a digit', '<r></1r>'],
  ['an end tag with an attribute', '<r></r a="1">'],
  ['deep nesting', `${'<a>'.repeat(50)}x${'</a>'.repeat(50)}`],
  ['an end tag cut short', '<r></r'],
  // Names
  ['a prefixed name', '<a:b c:d="1"/>'],
  ['names with digits, dots, hyphens and underscores', '<_a.b-c1 x-y.z_1="v"/>'],
  ['a name starting with a digit', '<1a/>'],
  ['a name starting with a hyphen', '<-a/>'],
  ['a name starting with a colon', '<:a/>'],
  ['a name of letters beyond ASCII', '<ÉlÉment attr·ibut="x"/>'],
  ['a name with a combining mark inside', '<e\u0301/>'],
  ['a name starting with a combining mark', '<\u0301e/>'],
  ['a name with a character beyond the first plane', '<a\u{10000}b/>'],
  ['a name starting with a character beyond the first plane', '<\u{10000}/>'],
  ['a name starting with a character past U+EFFFF', '<\u{F0000}/>'],
  ['a name with U+00D7', '<a\u00d7/>'],
  ['a name with U+037E', '<a\u037e/>'],
  ['a name with U+200C', '<\u200c/>'],
  ['a space after "<"', '< r/>'],
  ['a tag name followed by a quote', '<r"/>'],
  // Attributes
  ['attributes in both quotes', `<r a="1" b='2'/>`],
  ['quotes of the other kind inside a value', `<r a="'" b='"'/>`],
  ['white space around "="', '<r a \n= \t"1"/>'],
  ['an unquoted value', '<r a=1/>'],
  ['an attribute without value', '<r a/>'],
  ['an attribute without value before another', '<r a b="1"/>'],
  ['an attribute without value at the end', '<r a>'],
  ['no space between attributes', '<r a="1"b="2"/>'],
  ['a duplicate attribute', '<r a="1" a="2"/>'],
  ['attributes that differ in prefix only', '<r x:a="1" y:a="2" a="3"/>'],
  ['"<" in a value', '<r a="<"/>'],
  ['">" in a value', '<r a=">"/>'],
  ['"]]>" in a value', '<r a="]]>"/>'],
  ['tab and line ends in a value read as spaces', '<r a="x\ty\nz\r\nw\rv"/>'],
  ['character references for white space in a value kept', '<r a="&#9;&#10;&#13;&#32;"/>'],
  ['references in a value', '<r a="&lt;&amp;&gt;&quot;&apos;&#65;&#x42;"/>'],
  ['an undefined entity in a value', '<r a="&nbsp;"/>'],
  ['a bare ampersand in a value', '<r a="fish & chips"/>'],
  ['an attribute named like a prototype property', '<r __proto__="1" constructor="2"/>'],
  ['an empty value', '<r a=""/>'],
  ['"/" not followed by ">"', '<r / >'],
  ['"/" at the end of the attributes', '<r a="1"/>'],
  ['a start tag cut short', '<r a="1"'],
  ['a value cut short', '<r a="1'],
  ['a space before the name of an attribute value', '<r a= />'],
  // Text
  ['text with every predefined entity', '<r>&lt;&gt;&amp;&apos;&quot;</r>'],
  ['decimal and hexadecimal references', '<r>&#65;&#x42;&#X43;&#x1F600;&#0065;&#x00000041;</r>'],
  ['a reference to U+0000', '<r>&#0;</r>'],
  ['a reference to a surrogate', '<r>&#xD800;</r>'],
  ['a reference to U+FFFE', '<r>&#xFFFE;</r>'],
  ['a reference past U+10FFFF', '<r>&#x110000;</r>'],
  ['a reference to a control character', '<r>&#1;</r>'],
  ['a reference to tab, line feed and carriage return', '<r>&#9;&#10;&#13;</r>'],
  ['a huge reference', '<r>&#99999999999999999999;</r>'],
  ['an empty reference', '<r>&;</r>'],
  ['an empty character reference', '<r>&#;</r>'],
  ['an empty hexadecimal reference', '<r>&#x;</r>'],
  ['a hexadecimal digit in a decimal reference', '<r>&#1a;</r>'],
  ['a negative reference', '<r>&#-1;</r>'],
  ['a reference without ";"', '<r>&amp</r>'],
  ['a reference without ";" at the end', '<r>&amp'],
  ['an undefined entity', '<r>&nbsp;</r>'],
  ['an entity in capitals', '<r>&AMP;</r>'],
  ['an entity name starting with a digit', '<r>&1a;</r>'],
  ['an entity name with a space', '<r>&a b;</r>'],
  ['a bare ampersand', '<r>a & b</r>'],
  ['"]]>" in text', '<r>a]]>b</r>'],
  ['"]]]>" in text', '<r>a]]]>b</r>'],
  ['"]]" and ">" apart in text', '<r>]] > ]>]</r>'],
  ['"]]" and ">" split by a reference', '<r>]]&gt; ]]&amp;></r>'],
  ['"]]" and ">" split by a line end', '<r>]]\n></r>'],
  ['">" in text', '<r>a > b</r>'],
  ['line ends in text', '<r>a\r\nb\rc\nd\r\r\ne</r>'],
  ['a line end at the end of a text', '<r>a\r</r>'],
  ['text split by a comment and a processing instruction', '<r>a<!--c-->b<?p?>c</r>'],
  ['a reference outside the root', '<r/>&amp;'],
  ['a character reference to a space outside the root', '&#32;<r/>'],
  ['text after the root', '<r/>x'],
  ['a "<" with nothing after it', '<r><</r>'],
  ['"<" followed by a space', '<r>< a</r>'],
  ['"<" followed by a digit', '<r><1</r>'],
  ['"<" followed by "="', '<r><=</r>'],
  // Characters
  ['a tab, line feed and carriage return', '<r>\t\n\r</r>'],
  ['U+0000 in text', '<r>\u0000</r>'],
  ['U+0001 in text', '<r>\u0001</r>'],
  ['U+001F in an attribute', '<r a="\u001f"/>'],
  ['U+000C in a comment', '<r><!--\u000c--></r>'],
  ['U+007F to U+009F in text', '<r>\u007f\u0085\u009f</r>'],
  ['U+2028 in text', '<r>a\u2028b</r>'],
  ['U+FFFD in text', '<r>\ufffd</r>'],
  ['U+FFFE in text', '<r>\ufffe</r>'],
  ['U+FFFF in CDATA', '<r><![CDATA[\uffff]]></r>'],
  ['a surrogate pair in text', '<r>😀</r>'],
  ['an unpaired low surrogate in text', '<r>\udc00</r>'],
  ['an unpaired high surrogate at the end of a text', '<r>\ud800</r>'],
  ['an unpaired high surrogate before a letter', '<r>\ud800a</r>'],
  ['an unpaired high surrogate at the end of the document', '<r/>\ud800'],
  ['U+0000 after the root', '<r/>\u0000'],
  ['U+0000 before the root', '\u0000<r/>'],
  ['a byte-order mark at the start', '\ufeff<r/>'],
  ['two byte-order marks', '\ufeff\ufeff<r/>'],
  ['a byte-order mark after white space', ' \ufeff<r/>'],
  ['a byte-order mark in text', '<r>\ufeff</r>'],
  // CDATA
  ['CDATA', '<r><![CDATA[<a>&amp;]]]]></r>'],
  ['empty CDATA', '<r><![CDATA[]]></r>'],
  ['CDATA ending in brackets', '<r><![CDATA[a]]]]]></r>'],
  ['CDATA with "]]" and ">" apart', '<r><![CDATA[]] >]]></r>'],
  ['CDATA with line ends', '<r><![CDATA[a\r\nb\rc]]></r>'],
  ['CDATA beside text', '<r>a<![CDATA[b]]>c</r>'],
  ['CDATA before the root', '<![CDATA[x]]><r/>'],
  ['CDATA after the root', '<r/><![CDATA[x]]>'],
  ['CDATA not closed', '<r><![CDATA[x</r>'],
  ['CDATA in lower case', '<r><![cdata[x]]></r>'],
  ['a bracket missing from CDATA', '<r><![CDATA x]]></r>'],
  // Comments
  ['comments everywhere', '<!--a--><r><!-- b --></r><!--c-->'],
  ['an empty comment', '<r><!----></r>'],
  ['a comment of one hyphen', '<r><!---></r>'],
  ['a comment of ">" only', '<r><!-->--></r>'],
  ['a comment with a lone hyphen', '<r><!-- a - b --></r>'],
  ['"--" in a comment', '<r><!-- a -- b --></r>'],
  ['a comment ending in "--->"', '<r><!-- a ---></r>'],
  ['a comment with markup inside', '<r><!-- <a> & ]]> --></r>'],
  ['a comment not closed', '<r><!-- a </r>'],
  ['"<!-" alone', '<r><!- a --></r>'],
  ['"<!" alone', '<r><!></r>'],
  ['"<!" and a name', '<r><!ELEMENT></r>'],
  // Processing instructions
  ['processing instructions everywhere', '<?a?><r><?b c?></r><?d e f?>'],
  ['a processing instruction with "?" and ">" inside', '<r><?p a?b>c ?? ?></r>'],
  ['a processing instruction ending in "??>"', '<r><?p??></r>'],
  ['a processing instruction with a "?" right after its target', '<r><?p?x?></r>'],
  ['a processing instruction without target', '<r><? p?></r>'],
  ['a processing instruction with "?" as target', '<r><??></r>'],
  ['a processing instruction target and a quote', '<r><?p"?></r>'],
  ['a processing instruction target starting with a digit', '<r><?1p?></r>'],
  ['a processing instruction named xml inside', '<r><?xml?></r>'],
  ['a processing instruction named XML', '<?XML version="1.0"?><r/>'],
  ['a processing instruction named xMl', '<r><?xMl a?></r>'],
  ['a processing instruction named xml-stylesheet', '<?xml-stylesheet href="a"?><r/>'],
  ['a processing instruction named xml1', '<?xml1?><r/>'],
  ['a processing instruction not closed', '<r><?p a</r>'],
  // The XML declaration
  ['a declaration', `${declaration}<r/>`],
  ['a declaration with every part', '<?xml version="1.0" encoding="utf-8" standalone="yes"?><r/>'],
  ['a declaration in single quotes', "<?xml version='1.0' encoding='UTF-8'?><r/>"],
  ['a declaration with spacing', '<?xml \r\n version \t= "1.0"  standalone = "no" \n?>\n<r/>'],
  ['a declaration without version', '<?xml encoding="UTF-8"?><r/>'],
  ['a declaration of nothing', '<?xml ?><r/>'],
  ['a declaration without white space', '<?xml?><r/>'],
  ['a declaration of version 2.0', '<?xml version="2.0"?><r/>'],
  ['a declaration of version 1.', '<?xml version="1."?><r/>'],
  ['a declaration of version 1.0a', '<?xml version="1.0a"?><r/>'],
  ['a declaration with mixed quotes', `<?xml version="1.0'?><r/>`],
  ['a declaration with an unquoted version', '<?xml version=1.0?><r/>'],
  [
    'a declaration in the wrong order',
    '<?xml version="1.0" standalone="yes" encoding="UTF-8"?><r/>',
  ],
  ['a declaration with a repeated part', '<?xml version="1.0" version="1.0"?><r/>'],
  ['a declaration with an unknown part', '<?xml version="1.0" foo="bar"?><r/>'],
  ['a declaration without space between parts', '<?xml version="1.0"encoding="UTF-8"?><r/>'],
  [
    'a declaration with an encoding starting with a digit',
    '<?xml version="1.0" encoding="8bit"?><r/>',
  ],
  ['a declaration with an empty encoding', '<?xml version="1.0" encoding=""?><r/>'],
  ['a declaration with encoding "a.b_c-d"', '<?xml version="1.0" encoding="a.b_c-d"?><r/>'],
  ['a declaration standalone "maybe"', '<?xml version="1.0" standalone="maybe"?><r/>'],
  ['a declaration without "="', '<?xml version "1.0"?><r/>'],
  ['a declaration ending in "?"', '<?xml version="1.0"?<r/>'],
  ['a declaration with "?" inside a value', '<?xml version="1.0?"?><r/>'],
  ['a declaration with a name cut by "?"', '<?xml vers?><r/>'],
  ['a declaration with "=" and no name', '<?xml ="1.0"?><r/>'],
  ['a declaration after white space', ` ${declaration}<r/>`],
  ['a declaration after a byte-order mark', `\ufeff${declaration}<r/>`],
  ['a declaration after a comment', `<!---->${declaration}<r/>`],
  ['a declaration after a processing instruction', `<?p?>${declaration}<r/>`],
  ['two declarations', `${declaration}${declaration}<r/>`],
  ['a declaration inside the root', `<r>${declaration}</r>`],
  ['a declaration not closed', '<?xml version="1.0"'],
  ['a declaration and no root', declaration],
  // XML 1.1, whose line ends and characters differ
  [
    'version 1.1 with NEL and LINE SEPARATOR in text',
    '<?xml version="1.1"?><r>a\u0085b\u2028c\r\u0085d</r>',
  ],
  ['version 1.1 with NEL in a value', '<?xml version="1.1"?><r a="x\u0085y\u2028z"/>'],
  ['version 1.1 with NEL as white space in a tag', '<?xml version="1.1"?><r\u0085a="1"\u2028/>'],
  [
    'version 1.1 with NEL after the version',
    '<?xml version="1.1"\u0085encoding="UTF-8"\u2028?><r/>',
  ],
  ['version 1.0 with NEL after the version', '<?xml version="1.0"\u0085?><r/>'],
  ['version 1.1 with a C1 control character', '<?xml version="1.1"?><r>\u0086</r>'],
  ['version 1.1 with U+007F', '<?xml version="1.1"?><r>\u007f</r>'],
  ['version 1.1 with a reference to U+0001', '<?xml version="1.1"?><r>&#1;</r>'],
  ['version 1.1 with a reference to U+0000', '<?xml version="1.1"?><r>&#0;</r>'],
  ['version 1.00, read as XML 1.1', '<?xml version="1.00"?><r>a\u0085b</r>'],
  ['version 1.1 with CR LF', '<?xml version="1.1"?><r>a\r\nb</r>'],
  // The document type
  ['a document type', '<!DOCTYPE r><r/>'],
  ['a document type after the declaration', `${declaration}\n<!DOCTYPE r>\n<r/>`],
  ['a document type with an external identifier', '<!DOCTYPE r SYSTEM "a>b" \'c>d\'><r/>'],
  ['a document type with an internal subset', '<!DOCTYPE r [<!ELEMENT r ANY>]><r/>'],
  ['a subset with quoted brackets', `<!DOCTYPE r [<!ENTITY a "]>"><!ENTITY b ']>'>]><r/>`],
  ['a subset with a comment', '<!DOCTYPE r [<!-- ]> --> ]><r/>'],
  ['a subset with "--" in a comment', '<!DOCTYPE r [<!-- a -- b --> ]><r/>'],
  ['a subset with a processing instruction', '<!DOCTYPE r [<?p ]> ?> ]><r/>'],
  ['a subset with "<" before a quote', '<!DOCTYPE r [<"]><r/>'],
  ['a subset with "<!" before a bracket', '<!DOCTYPE r [<!]><r/>'],
  ['a subset with "<!-" before a bracket', '<!DOCTYPE r [<!-]><r/>'],
  ['a subset with "<" before a bracket', '<!DOCTYPE r [<]]><r/>'],
  ['two subsets', '<!DOCTYPE r [ ] [ ] ><r/>'],
  ['a subset not closed', '<!DOCTYPE r [<r/>'],
  ['a document type not closed', '<!DOCTYPE r'],
  ['a document type without a space', '<!DOCTYPEr><r/>'],
  ['a document type in lower case', '<!doctype r><r/>'],
  ['two document types', '<!DOCTYPE r><!DOCTYPE r><r/>'],
  ['a document type after the root', '<r/><!DOCTYPE r>'],
  ['a document type inside the root', '<r><!DOCTYPE r></r>'],
  ['a used entity the document type declares', '<!DOCTYPE r [<!ENTITY e "x">]><r>&e;</r>'],
  ['an unused entity the document type declares', '<!DOCTYPE r [<!ENTITY e "x">]><r>e</r>'],
  ['an external entity', '<!DOCTYPE r [<!ENTITY e SYSTEM "file:///etc/passwd">]><r>&e;</r>'],
];

// The expected outcome is not written in the table: it comes from saxes at run time. A new row
// therefore needs just a name and a text, and the name should say what the text tries, not what
// should come of it.
describe('the tokenizer reads as saxes does', () => {
  it.each(documents)('%s', (_, text) => {
    // The number of runs grows with the length of the text: one whole, one in single characters
    // and one for each cut. "<r/>" is read 1 + 1 + 5 = 7 times. The total work is thus roughly
    // quadratic, which is why table entries should stay short.
    expectSameAsSaxes(text, everyPosition(text));
  });

  it('reads a document whose every token is cut across pieces', () => {
    // Holds one of each construct the tokenizer meets: declaration, document type with a subset,
    // attribute with a reference, comment, text with a reference, CDATA, processing instruction
    // and end tag.
    const text = `${declaration}<!DOCTYPE r [<!ENTITY e "x">]><r a="1&amp;2"><!--c-->t&lt;<![CDATA[d]]><?p?></r>`;
    // Different sizes put the cuts at different places inside a token and also vary how many cuts
    // one token gets. The nine characters of "<![CDATA[" are longer than the largest size, so they
    // are split in each round.
    for (let size = 1; size <= 8; size += 1) {
      expect(ours(piecesOf(text, size))).toEqual(saxes(text));
    }
  });
});

// Large inputs that would expose work repeated for each piece, or one level of recursion for each
// open element.
describe('hostile documents', () => {
  // Times the tokenizer alone. The pieces are cut before this is called, and saxes runs after the
  // clock has been read.
  const timed = (text: string | string[]) => {
    const started = performance.now();
    const outcome = ours(text);
    return { outcome, ms: performance.now() - started };
  };

  it.each([
    ['a long value in small pieces', `<r a="${'x'.repeat(400_000)}"/>`],
    ['a long CDATA section in small pieces', `<r><![CDATA[${'x'.repeat(400_000)}]]></r>`],
    ['a long comment in small pieces', `<r><!--${'x'.repeat(400_000)}--></r>`],
    ['long text with many references', `<r>${'a&amp;'.repeat(80_000)}</r>`],
    [
      'many attributes',
      `<r ${Array.from({ length: 20_000 }, (_, i) => `a${i}="${i}"`).join(' ')}/>`,
    ],
    ['a long unclosed value', `<r a="${'x'.repeat(400_000)}`],
    ['a long declaration', `<?xml${' '.repeat(400_000)}version="1.0"?><r/>`],
    ['a long reference', `<r>&#${'0'.repeat(400_000)}65;</r>`],
  ])('reads %s in linear time', (_, text) => {
    // Pieces of 100 make 400,000 characters arrive in about 4,000 steps. A tokenizer that
    // rescanned an unfinished token from its start at each step would look at about 800 million
    // characters instead of 400,000.
    const { outcome, ms } = timed(piecesOf(text, 100));
    // Being fast is not enough: the result must also be right. The unclosed value has to be
    // refused, and the reference with 400,000 leading zeros still has to give "A".
    expect(outcome).toEqual(saxes(text));
    // This is elapsed time, so a busy machine counts against it. The limit is meant to catch
    // quadratic growth, not small slowdowns.
    expect(ms).toBeLessThan(1000);
  });

  // A tokenizer that called itself once for each open element would overflow the call stack at
  // this depth, so the open elements have to be kept in a structure of its own.
  it('reads nesting deeper than the stack could hold', () => {
    const depth = 200_000;
    const outcome = ours(`${'<a>'.repeat(depth)}${'</a>'.repeat(depth)}`);
    // Checked first because 'malformed' is a string and has a length too; without this line a
    // refusal would show up as a puzzling wrong length.
    expect(outcome).not.toBe('malformed');
    // One start and one end for each element: 2 * 200,000 = 400,000 events. Only the count is
    // checked here, not the contents.
    expect(outcome).toHaveLength(2 * depth);
  });
});

describe('fault messages', () => {
  it.each([
    ['<r>\n  <a b="1" b="2"/>\n</r>', /^2:12: attribute b is given twice\.$/],
    ['<r>\r\n\r\n &nbsp;</r>', /^3:2: &nbsp; is an undefined entity\.$/],
    [
      '<!DOCTYPE r [<!ENTITY nbsp "x">]><r>&nbsp;</r>',
      /undefined entity\. Entities declared in a document type are not expanded\.$/,
    ],
    ['<r>\n\u0000</r>', /^2:1: U\+0000 is not allowed in XML\.$/],
    ['<r><a></r>', /^1:7: end tag <\/r> does not match <a>\.$/],
  ])('%j fails saying where and what', (text, message) => {
    // The handlers do nothing, since events reported before the fault are of no interest. The call
    // is wrapped in a function so that toThrow can catch the error and match its message.
    expect(() =>
      tokenizeXml(text, { startElement() {}, endElement() {}, text() {}, cdata() {} }),
    ).toThrow(message);
  });
});

// ---------------------------------------------------------------------------------------------
// Random documents: fragments of XML, right and wrong, strung together, then cut in pieces

const fragments = [
  ...[
    '<r>',
    '</r>',
    '<a>',
    '</a>',
    '<a/>',
    '<b x="1">',
    '</b>',
    '<r a="1" b=\'2\'>',
    '<a:b c:d="e">',
  ],
  ...['</a:b>', 'text', ' ', '\n', '\r', '\r\n', '\t', '&amp;', '&lt;', '&#65;', '&#x1F600;', '&'],
  ...[
    '&nbsp;',
    '&#0;',
    ';',
    '<',
    '>',
    '/>',
    '/',
    '=',
    '"',
    "'",
    ']]>',
    ']',
    ']]',
    '<![CDATA[',
    'x]]>',
  ],
  ...['<!--', '-->', '--', '-', '<!-- c -->', '<?p ?>', '<?', '?>', '<?xml version="1.0"?>', '<!'],
  ...['<!DOCTYPE r>', '<!DOCTYPE r [', ']>', '<!ENTITY e "v">', 'é', '😀', '\ud800', '\udc00'],
  ...['\u0000', '\u0085', '\u2028', '\ufeff', '\ufffe', '<?xml version="1.1"?>', 'a="1"', ' b="2"'],
];

/**
 * Between 1 and 25 fragments joined with no regard for structure. Neighbours can merge into
 * something new, as "<" and "a="1"" do, which reaches combinations nobody would think to list.
 */
const randomDocument = fc
  .array(fc.constantFrom(...fragments), { minLength: 1, maxLength: 25 })
  .map((parts) => parts.join(''));

/**
 * Covers a prefix, a letter beyond ASCII, and the characters that may not all start a name but may
 * continue one. The prefix in x:y is never declared, which is no fault here because saxes is run
 * without its namespace option.
 */
const names = fc.constantFrom('a', 'b', 'x:y', 'é', '_1', 'a.b-c');
/**
 * Each entry may stand in an element on its own, but neighbours join: "\r" before "\n" becomes a
 * single line end, and "]]" before ">" makes "]]>", which text may not contain. The expected
 * outcome is therefore still taken from saxes.
 */
const content = fc.constantFrom(
  ...['t', ' ', '\n', '\r\n', '\r', '&amp;', '&#65;', '&#x1F600;', '<![CDATA[c]]>', '<![CDATA[]]>'],
  ...['<!--c-->', '<?p d?>', 'é😀', ']]', '>', '"', "'"],
);
/**
 * Values are written between double quotes, so the list holds no double quote, no "<" and no bare
 * "&". The white space entry has five characters but reads as four spaces, since CR LF is one line
 * end, while "&#9;" must remain a tab.
 */
const value = fc.constantFrom('', 'v', '&lt;', ' \t\n\r\n', "'", '&#9;', 'é', '>');

/** Well-formed documents of a few nested elements. */
const { element } = fc.letrec<{ element: string }>((tie) => ({
  element: fc
    .tuple(
      names,
      fc.uniqueArray(fc.tuple(names, value), { selector: ([name]) => name, maxLength: 3 }),
      fc.array(fc.oneof({ depthSize: 'small' }, content, tie('element')), { maxLength: 5 }),
    )
    .map(([name, attributes, children]) => {
      // The pairs ['a', 'v'] and ['b', ''] give ' a="v" b=""'. The leading space separates the
      // first attribute from the element name, and the names are already distinct, so no attribute
      // is given twice.
      const written = attributes.map(([key, text]) => ` ${key}="${text}"`).join('');
      return children.length === 0
        ? `<${name}${written}/>`
        : `<${name}${written}>${children.join('')}</${name}>`;
    }),
}));
/**
 * Each choice may stand before the root. The entity that the document type declares is not used by
 * any content above, so it must pass without effect.
 */
const prolog = fc.constantFrom(
  '',
  `${declaration}\n`,
  '<!DOCTYPE r [<!ENTITY e "v">]>',
  '<!--c-->',
);
/**
 * Prolog, one root element, then something allowed after it. Adding a second element or plain text
 * at the end would make the documents malformed.
 */
const wellFormedDocument = fc
  .tuple(prolog, element, fc.constantFrom('', '\n', '<!--c-->'))
  .map((parts) => parts.join(''));

/** A document with some of it replaced by fragments. */
const mutated = (documents: fc.Arbitrary<string>) =>
  fc
    .tuple(
      documents,
      fc.array(fc.tuple(fc.nat(), fc.nat(3), fc.constantFrom(...fragments, '')), {
        minLength: 1,
        maxLength: 3,
      }),
    )
    .map(([text, changes]) =>
      changes.reduce((changed, [at, cut, insert]) => {
        // Brings an arbitrary number into range, the end of the text included; the added one also
        // avoids a remainder by zero when the text is empty. Changes apply in turn, so the length
        // used is that of the text as already changed.
        const position = at % (changed.length + 1);
        // Removes up to three characters and puts the fragment in their place. With "<r/>", at =
        // 7, cut = 1 and insert = ">", the position is 7 % 5 = 2 and the result is "<r>>". An
        // empty insert only deletes, and a cut past the end removes what is left.
        return changed.slice(0, position) + insert + changed.slice(position + cut);
      }, text),
    );

// Documents are drawn from four sources in equal shares: loose fragments, generated elements,
// generated elements with damage, and the fixed table with damage. Small damage matters because it
// yields texts that are almost right, where two readers are likeliest to disagree.
describe('random documents', () => {
  it('read as saxes reads them, whole and in pieces', () => {
    // Counts the outcomes across the runs, for the check after the property that neither kind has
    // become rare.
    const seen = { read: 0, malformed: 0 };
    fc.assert(
      fc.property(
        fc.oneof(
          randomDocument,
          wellFormedDocument,
          mutated(wellFormedDocument),
          mutated(fc.constantFrom(...documents.map(([, text]) => text))),
        ),
        fc.array(fc.nat(), { maxLength: 4 }),
        (text, cuts) => {
          // The same rule for unpaired surrogates as in expectSameAsSaxes. It is needed here too,
          // since the fragments include lone halves and a change can remove one half of a pair.
          const expected = unpairedSurrogate.test(text) ? 'malformed' : saxes(text);
          expect(ours(text)).toEqual(expected);
          seen[expected === 'malformed' ? 'malformed' : 'read'] += 1;
          // Turns arbitrary numbers into distinct cut positions in ascending order. For a text of
          // length 10, the cuts 12, 4 and 15 become 1, 4 and 4, then [1, 4]. The comparison
          // function is needed because a plain sort orders numbers as strings and would put 10
          // before 9.
          const positions = [...new Set(cuts.map((cut) => cut % (text.length + 1)))].sort(
            (a, b) => a - b,
          );
          // Each piece runs from the previous cut to this one. For the first there is no previous
          // cut, so it starts at 0. Positions 1 and 4 in a text of ten give the ranges 0 to 1 and
          // 1 to 4.
          const pieces = positions.map((at, i) => text.slice(positions[i - 1] ?? 0, at));
          // The rest after the last cut, here 4 to 10. Without any cuts this is the whole text, so
          // the pieces always join up to the original.
          pieces.push(text.slice(positions[positions.length - 1] ?? 0));
          expect(ours(pieces)).toEqual(expected);
        },
      ),
      { seed: 20_240_611, numRuns: 3000 },
    );
    // Both ways out are taken often, or the comparison shows little.
    expect(seen.read).toBeGreaterThan(300);
    // More than a tenth of the 3000 runs must end each way. The fixed seed makes the counts
    // repeatable, but editing a fragment list or a generator changes which documents are drawn, so
    // these limits can fail after such an edit even when the tokenizer is untouched.
    expect(seen.malformed).toBeGreaterThan(300);
  });
});
