/*
 * Checks with tables of exact strings how a base URL is cut down to its host and how query pairs
 * become an https URL.
 */
import { appServiceUrl, hostOf } from './app-service-url';

describe('hostOf', () => {
  // User and password go but the port stays; the IPv6 row keeps its brackets, whose colons are not
  // port separators.
  it.each([
    ['https://appservice.example.com', 'appservice.example.com'],
    ['https://localhost:8791', 'localhost:8791'],
    ['http://appservice.example.com/api/v2?x=1#top', 'appservice.example.com'],
    ['https://user:pw@appservice.example.com:444/path', 'appservice.example.com:444'],
    ['https://[::1]:8791/', '[::1]:8791'],
    ['appservice.example.com/path', 'appservice.example.com'],
    ['  https://127.0.0.1:9000  ', '127.0.0.1:9000'],
  ])('%p is served from %p', (baseUrl, host) => {
    expect(hostOf(baseUrl)).toBe(host);
  });
});

describe('appServiceUrl', () => {
  it.each([
    [
      'keeps the order of the keys',
      [
        ['_v', '3'],
        ['a', 'k'],
        ['l', '1'],
      ],
      'https://h.example/v3/ping/?_v=3&a=k&l=1',
    ],
    [
      'encodes values as URI components',
      [
        ['n', 'a b&c=d/é'],
        ['_s', 'ab-_c'],
      ],
      'https://h.example/v3/ping/?n=a%20b%26c%3Dd%2F%C3%A9&_s=ab-_c',
    ],
  ] as const)('%s', (_name, query, url) => {
    // The scheme, path and query of this base URL must leave no trace in the result.
    expect(appServiceUrl('http://h.example/ignored?q=1', '/v3/ping/', query)).toBe(url);
  });
});
