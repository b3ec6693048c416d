/**
 * Lint rules for what the phone's JavaScript engine lacks. React Native runs the app on Hermes,
 * whose built-ins are not V8's: what Node and the browsers answer, the phone may not
 * (`npm run check:engine` shows it on the VM). Each form below is refused before it reaches a
 * phone, with what to write instead.
 */
const engine = "Hermes, the phone's JavaScript engine,";

const copyingMethods = {
  selector: 'MemberExpression[property.name=/^(toSorted|toReversed|toSpliced|with)$/]',
  message: `${engine} lacks Array.prototype.toSorted, and typed arrays' toSorted, toReversed and with: copy first ([...items].sort(), .slice().reverse(), .slice().splice()).`,
};

// A method called on what keys(), values(), entries() or matchAll() return: an iterator helper
// (Object.keys and the like return arrays, and are left alone).
const iteratorHelpers = {
  selector:
    "CallExpression[callee.property.name=/^(map|filter|take|drop|flatMap|reduce|toArray|forEach|some|every|find)$/][callee.object.type='CallExpression'][callee.object.callee.property.name=/^(keys|values|entries|matchAll)$/]:not([callee.object.callee.object.name=/^(Object|Reflect)$/])",
  message: `${engine} has no iterator helpers: spread the iterator into an array first ([...map.values()].map(...)).`,
};

const unicodeSets = [
  {
    selector: 'Literal[regex.flags=/v/]',
    message: `${engine} rejects the RegExp v flag: write the class with the u flag.`,
  },
  {
    selector: "NewExpression[callee.name='RegExp'][arguments.1.value=/v/]",
    message: `${engine} rejects the RegExp v flag: write the class with the u flag.`,
  },
];

// `new Date(text)` parses as Date.parse does; `new Date(0)` and `new Date(year, month)` do not.
const dateFromText = {
  selector:
    "NewExpression[callee.name='Date'][arguments.length=1]:matches([arguments.0.type='TemplateLiteral'], [arguments.0.raw=/^['\"]/])",
  message: `${engine} reads far fewer date texts than V8 (many RFC 822 forms become NaN): parse the form with date-fns parse and its pattern.`,
};

const missingProperties = [
  {
    object: 'Date',
    property: 'parse',
    message: `${engine} reads far fewer date texts than V8 (many RFC 822 forms become NaN): parse the form with date-fns parse and its pattern.`,
  },
  ...['Object', 'Map'].map((object) => ({
    object,
    property: 'groupBy',
    message: `${engine} lacks ${object}.groupBy: group with a loop into a Map.`,
  })),
  {
    object: 'Array',
    property: 'fromAsync',
    message: `${engine} lacks Array.fromAsync: collect with for await.`,
  },
  ...['PluralRules', 'Segmenter', 'RelativeTimeFormat', 'ListFormat'].map((property) => ({
    object: 'Intl',
    property,
    message: `${engine} lacks Intl.${property}: use it through a polyfill installed at start-up.`,
  })),
];

const missingGlobals = ['Iterator', 'FinalizationRegistry'].map((name) => ({
  name,
  message: `${engine} lacks ${name}.`,
}));

/** The lint config that keeps the code the phone runs within what its engine offers. */
function phoneEngineRules(files) {
  return {
    files,
    // Tests run on Node alone.
    ignores: ['**/*.test.*'],
    rules: {
      'no-restricted-syntax': [
        'error',
        copyingMethods,
        iteratorHelpers,
        ...unicodeSets,
        dateFromText,
      ],
      'no-restricted-properties': ['error', ...missingProperties],
      'no-restricted-globals': ['error', ...missingGlobals],
    },
  };
}

module.exports = { phoneEngineRules };
