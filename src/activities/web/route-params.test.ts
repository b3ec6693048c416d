/*
 * Checks the two functions that vet an address arriving in route parameters: policyAddress for the
 * privacy page and checkedWebPage for an archive page. Both read activities from the fixture
 * definition, and both tables of refused cases include the same list of hostile addresses. A
 * refusal shows as undefined, not as an exception or a substitute page.
 */
import { AboutActivity } from '@/definition/activities';

import { appDefinition } from '../../../test/definition-fixtures';
import { policyAddress } from '../about/privacy-page';

import { builtInErrorPage } from './navigation-decision';
import { checkedWebPage } from './web-page-params';

const app = appDefinition();
const activities = new Map(app.activityModules.map((m) => [m.activity.id, m.activity]));
const archive = '/htmlarchive_1661332175_ababe7a296';
/**
 * The cast checks nothing at run time; the first test asserts the class.
 */
const about = activities.get('/about') as AboutActivity;

// What anyone's link can put into a page's address.
const hostileAddresses = [
  'javascript:alert(document.domain)',
  'JaVaScRiPt:alert(1)',
  'javascript%3Aalert(1)',
  'data:text/html,<h1>Not the app</h1>',
  'blob:http://localhost:8100/5d1f3c4e',
  'file:///etc/passwd',
  '//evil.example/privacy.html',
  'https://evil.example/privacy.html',
  'HTTP://evil.example/',
  '/',
  '',
];

describe('the privacy page address', () => {
  it('is the policy the app links to', () => {
    expect(about).toBeInstanceOf(AboutActivity);
    expect(policyAddress(about, { url: about.privacyPolicyUrl })).toBe(about.privacyPolicyUrl);
    // Missing parameters and parameters without a url fall back to the record's own address,
    // whereas a url that is present but wrong gives undefined.
    expect(policyAddress(about, undefined)).toBe(about.privacyPolicyUrl);
    expect(policyAddress(about, {})).toBe(about.privacyPolicyUrl);
  });

  // The rows are not all arrays, so Jest passes ['a', 'b'] whole as the url instead of spreading
  // it over two arguments.
  it.each([...hostileAddresses, `${'x'}${about.privacyPolicyUrl}`, ['a', 'b'], 7])(
    'is nothing for %j',
    (url) => {
      expect(policyAddress(about, { url })).toBeUndefined();
    },
  );
});

describe('the archive page a web-page route opens', () => {
  it.each([
    [archive, `downloaded_assets${archive}/page2.html`],
    [archive, builtInErrorPage],
    [
      '/htmlarchive_1660771957_32437f1846',
      'downloaded_assets/htmlarchive_1660771957_32437f1846/page2.html',
    ],
  ])('%s opens %s', (activityId, url) => {
    expect(checkedWebPage(activities, { activityId, url })?.url).toBe(url);
  });

  // page%32.html decodes to the acceptable page2.html, yet it is refused because the rebuilt path
  // must equal the url exactly. The folder ending in x fails because the prefix is compared with
  // its closing slash.
  it.each<[unknown, unknown]>([
    ...hostileAddresses.map((url): [unknown, unknown] => [archive, url]),
    [archive, `downloaded_assets${archive}/../../index.html`],
    [archive, `downloaded_assets${archive}/%2e%2e/%2e%2e/package.json`],
    [archive, `downloaded_assets${archive}/page%32.html`],
    [archive, `downloaded_assets${archive}/sub//page2.html`],
    [archive, `downloaded_assets${archive}\\..\\x.html`],
    [archive, `downloaded_assets/htmlarchive_1660771957_32437f1846/page2.html`],
    [archive, 'downloaded_assets/htmlarchive_1661332175_ababe7a296x/page2.html'],
    [archive, `downloaded_assets${archive}`],
    [archive, 'assets/error_page.html'],
    ['/about', builtInErrorPage],
    ['/nothing', builtInErrorPage],
    [undefined, builtInErrorPage],
    [archive, undefined],
    [[archive], builtInErrorPage],
  ])('%j with %j opens nothing', (activityId, url) => {
    expect(checkedWebPage(activities, { activityId, url })).toBeUndefined();
  });

  it('opens nothing without parameters', () => {
    expect(checkedWebPage(activities, undefined)).toBeUndefined();
  });
});
