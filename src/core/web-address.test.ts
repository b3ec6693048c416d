/*
 * Runs isWebAddress over a table of values it must refuse and a table of addresses it must accept.
 */
import { isWebAddress } from './web-address';

/**
 * Forms such as "http:evil.example" fail the pattern, which wants two slashes and then a host
 * character, before any URL parsing. The array fails the string test although its elements are
 * good addresses.
 */
const hostile = [
  'javascript:alert(document.domain)',
  'JavaScript:alert(1)',
  ' javascript:alert(1)',
  'javascript%3Aalert(1)',
  'jav&#x09;ascript:alert(1)',
  'java\tscript:alert(1)',
  'data:text/html,<h1>Not the app</h1>',
  'DATA:text/html;base64,PGgxPkhpPC9oMT4=',
  'blob:http://localhost:8100/5d1f3c4e-0000-4000-8000-000000000000',
  'file:///etc/passwd',
  'FILE:///etc/passwd',
  '//evil.example/privacy.html',
  '\\\\evil.example\\privacy.html',
  '/\\evil.example',
  'http:/\\evil.example',
  'http:evil.example',
  'https:///nohost',
  'http%3A%2F%2Fevil.example',
  'vbscript:msgbox(1)',
  'about:blank',
  'kelvaroV3://about',
  'privacy.html',
  '/privacy.html',
  '',
  undefined,
  null,
  42,
  ['https://a.example/', 'https://b.example/'],
];

const addresses = [
  'https://content.example.com/privacy.html',
  'HTTPS://Content.Example.com/privacy.html',
  'http://localhost:8790/privacy.html?x=1#top',
  'http://127.0.0.1:8790/',
];

describe('isWebAddress', () => {
  // JSON.stringify(undefined) returns undefined, not a string, so String supplies that row's
  // title.
  it.each(hostile.map((text) => [JSON.stringify(text) ?? String(text), text]))(
    'refuses %s',
    (_, text) => {
      expect(isWebAddress(text)).toBe(false);
    },
  );

  it.each(addresses)('accepts %s', (text) => {
    expect(isWebAddress(text)).toBe(true);
  });
});
