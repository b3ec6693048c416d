/**
 * The tokenizer against saxes, the parser it replaced: for every document, whole or in pieces,
 * both report the same elements, attributes, text and CDATA, or both refuse it.
 */
import fc from 'fast-check';
import { SaxesParser, type SaxesTagPlain } from 'saxes';

import { declaration, documents } from '../../../../test/xml-documents';

import { tokenizeXml } from './xml-tokenizer';
import { XmlSyntaxError } from './xml-syntax-error';

/**
 * The kind of event comes first, then its values. Every refusal becomes the one word 'malformed',
 * so neither the wording of a fault nor the events reported before it are compared.
 */
type Event = readonly [string, ...unknown[]];
type Outcome = readonly Event[] | 'malformed';

function ours(text: string | Iterable<string>): Outcome {
  const events: Event[] = [];
  try {
    tokenizeXml(text, {
      // The attributes are copied during the call, so nothing done to that object later can change
      // the recorded event.
      startElement: (name, attributes) => events.push(['start', name, { ...attributes }]),
      endElement: () => events.push(['end']),
      text: (value) => events.push(['text', value]),
      cdata: (value) => events.push(['cdata', value]),
    });
  } catch (error) {
    // Only an `XmlSyntaxError` whose message starts with a line and column counts as a refusal.
    // Anything else, a TypeError for instance, is thrown on and fails the test, where it could
    // otherwise pass for a correct rejection.
    if (error instanceof XmlSyntaxError && /^\d+:\d+: \S/.test(error.message)) return 'malformed';
    throw error;
  }
  return events;
}

function saxes(text: string): Outcome {
  const events: Event[] = [];
  let depth = 0;
  const parser = new SaxesParser();
  let failed = false;
  // Throwing here stops saxes at its first fault. The flag tells that stop from an unexpected
  // exception, which the catch below passes on.
  parser.on('error', () => {
    failed = true;
    throw new Error('malformed');
  });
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
    parser.write(text).close();
  } catch (error) {
    if (failed) return 'malformed';
    throw error;
  }
  return events;
}

/** The text cut in two at `at`, and cut in pieces of `size` characters. */
const cutAt = (text: string, at: number) => [text.slice(0, at), text.slice(at)];
/**
 * Counts UTF-16 units, not characters: at size 1 an emoji is split between its surrogates and a CR
 * LF between its two halves.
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
 * Reads `text` whole, one unit at a time, and cut in two at each of `cuts`. Text with an unpaired
 * surrogate must be refused whatever saxes makes of it, so saxes is not asked.
 */
function expectSameAsSaxes(text: string, cuts: Iterable<number>): void {
  const expected = unpairedSurrogate.test(text) ? 'malformed' : saxes(text);
  expect(ours(text)).toEqual(expected);
  expect(ours(piecesOf(text, 1))).toEqual(expected);
  for (const at of cuts) {
    const outcome = ours(cutAt(text, at));
    // Only a failure shows which cut it was; the comparison above already shows what differs.
    if (JSON.stringify(outcome) !== JSON.stringify(expected)) {
      expect({ cutAt: at, outcome }).toEqual({ cutAt: at, outcome: expected });
    }
  }
}

/**
 * Includes 0 and the full length: "<r/>" gives 0 to 4, and the two end cuts produce an empty piece
 * that must change nothing.
 */
const everyPosition = (text: string) => Array.from({ length: text.length + 1 }, (_, at) => at);

describe('the tokenizer reads as saxes does', () => {
  it.each(documents)('%s', (_, text) => {
    expectSameAsSaxes(text, everyPosition(text));
  });

  it('reads a document whose every token is cut across pieces', () => {
    const text = `${declaration}<!DOCTYPE r [<!ENTITY e "x">]><r a="1&amp;2"><!--c-->t&lt;<![CDATA[d]]><?p?></r>`;
    // With pieces of at most 8 units, a 9-unit opening such as "<![CDATA[" has a cut inside it at
    // every size, and the changing size moves the other cuts around.
    for (let size = 1; size <= 8; size += 1) {
      expect(ours(piecesOf(text, size))).toEqual(saxes(text));
    }
  });
});

describe('hostile documents', () => {
  // The clock covers only our tokenizer; the saxes run that supplies the expected outcome stays
  // outside it.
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
    // A value of 400,000 characters arrives in about 4,000 pieces. Starting the token again at
    // each piece would read some 800 million characters, which the limit of one second is there to
    // catch.
    const { outcome, ms } = timed(piecesOf(text, 100));
    expect(outcome).toEqual(saxes(text));
    expect(ms).toBeLessThan(1000);
  });

  it('reads nesting deeper than the stack could hold', () => {
    const depth = 200_000;
    const outcome = ours(`${'<a>'.repeat(depth)}${'</a>'.repeat(depth)}`);
    expect(outcome).not.toBe('malformed');
    // One start and one end for each element: 400,000 events for a depth of 200,000.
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
    // The handlers do nothing, since only the thrown message matters here.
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
 * The parts are joined with nothing between them, so neighbours can form a token that neither
 * holds alone: "<!" followed by "--" opens a comment.
 */
const randomDocument = fc
  .array(fc.constantFrom(...fragments), { minLength: 1, maxLength: 25 })
  .map((parts) => parts.join(''));

const names = fc.constantFrom('a', 'b', 'x:y', 'é', '_1', 'a.b-c');
const content = fc.constantFrom(
  ...['t', ' ', '\n', '\r\n', '\r', '&amp;', '&#65;', '&#x1F600;', '<![CDATA[c]]>', '<![CDATA[]]>'],
  ...['<!--c-->', '<?p d?>', 'é😀', ']]', '>', '"', "'"],
);
/**
 * Values are written between double quotes, so an apostrophe may appear but a double quote may
 * not. XML turns literal white space into spaces, making ' \t\n\r\n' four of them, while the tab
 * named by '&#9;' stays a tab.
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
      // Keys are unique within an element because of the `selector` above, so no attribute is
      // given twice.
      const written = attributes.map(([key, text]) => ` ${key}="${text}"`).join('');
      return children.length === 0
        ? `<${name}${written}/>`
        : `<${name}${written}>${children.join('')}</${name}>`;
    }),
}));
const prolog = fc.constantFrom(
  '',
  `${declaration}\n`,
  '<!DOCTYPE r [<!ENTITY e "v">]>',
  '<!--c-->',
);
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
        // The remainder keeps the position inside the text or just at its end. For "<r/>", 7 % 5
        // is 2; cutting one character there and inserting ">" gives "<r>>". Each change works on
        // the result of the one before, so the length is taken afresh.
        const position = at % (changed.length + 1);
        return changed.slice(0, position) + insert + changed.slice(position + cut);
      }, text),
    );

describe('random documents', () => {
  it('read as saxes reads them, whole and in pieces', () => {
    // Counts how many documents were accepted and how many refused, for the check after the run.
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
          // Saxes decides what is expected, not the way the text was built: a mutated document may
          // still be well-formed.
          const expected = unpairedSurrogate.test(text) ? 'malformed' : saxes(text);
          expect(ours(text)).toEqual(expected);
          seen[expected === 'malformed' ? 'malformed' : 'read'] += 1;
          // For a text of 10 units, cuts 7 and 14 become 7 and 3, sorted to 3 and 7, giving pieces
          // 0–3, 3–7 and 7–10. The comparator is needed because the default sort would put 10
          // before 9.
          const positions = [...new Set(cuts.map((cut) => cut % (text.length + 1)))].sort(
            (a, b) => a - b,
          );
          const pieces = positions.map((at, i) => text.slice(positions[i - 1] ?? 0, at));
          // The rest after the last cut; with no cuts this is the whole text as a single piece.
          pieces.push(text.slice(positions[positions.length - 1] ?? 0));
          expect(ours(pieces)).toEqual(expected);
        },
      ),
      { seed: 20_240_611, numRuns: 3000 },
    );
    // Both ways out are taken often, or the comparison shows little.
    expect(seen.read).toBeGreaterThan(300);
    // Each of the two counts must pass a tenth of the 3,000 runs. The fixed seed keeps the
    // documents the same from run to run, so a change to the generators is what can shift this
    // balance.
    expect(seen.malformed).toBeGreaterThan(300);
  });
});
