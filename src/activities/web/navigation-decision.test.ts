/*
 * Checks what is decided for a URL: allow it, open it inside the app, hand it to the system, or
 * refuse it. It then checks how an in-app link resolves to an activity or to a page of an archive,
 * which sub-paths an archive accepts, and how many steps going back takes. The link tests look
 * activities up by id in a map built from the shared fixture.
 */
import { WebActivity } from '@/definition/activities';

import { appDefinition } from '../../../test/definition-fixtures';

import { archivePagePath, backSteps, inAppTarget, navigationDecision } from './navigation-decision';

const app = appDefinition();
/**
 * The ids used as keys begin with a slash, which is why the decision table expects a target id
 * with one although the link has none there.
 */
const activities = new Map(app.activityModules.map((m) => [m.activity.id, m.activity]));
const archive = '/htmlarchive_1661332175_ababe7a296';

describe('the navigation decision', () => {
  // Web, script and file schemes are recognised in any of the letter cases listed, but the app's
  // own scheme is refused in all capitals. A leading blank or a missing scheme is refused as well,
  // and about:blank is allowed while about:srcdoc is not. A URL for the system is passed on
  // exactly as written, capitals included.
  it.each([
    ['', { kind: 'allow' }],
    ['https://example.com/page', { kind: 'allow' }],
    ['http://localhost:8790/quranread/index.html', { kind: 'allow' }],
    [
      'kelvaroV3://htmlarchive_1661332175_ababe7a296/page2.html',
      { kind: 'inApp', targetId: archive, subPath: '/page2.html' },
    ],
    [
      'kelvarov3://htmlarchive_1661332175_ababe7a296',
      { kind: 'inApp', targetId: archive, subPath: '' },
    ],
    [
      'kelvaroV3://dashboard_1660901849_41e5c37229',
      { kind: 'inApp', targetId: '/dashboard_1660901849_41e5c37229', subPath: '' },
    ],
    ['HTTPS://example.com/page', { kind: 'allow' }],
    ['about:blank', { kind: 'allow' }],
    ['KELVAROV3://htmlarchive_1/page2.html', { kind: 'refuse' }],
    ['javascript:parent.document.body.innerHTML="x"', { kind: 'refuse' }],
    ['JavaScript:alert(1)', { kind: 'refuse' }],
    [' javascript:alert(1)', { kind: 'refuse' }],
    ['data:text/html,<script>alert(1)</script>', { kind: 'refuse' }],
    ['blob:http://localhost:8100/5d1f3c4e', { kind: 'refuse' }],
    ['file:///etc/passwd', { kind: 'refuse' }],
    ['FILE:///android_asset/index.android.bundle', { kind: 'refuse' }],
    ['intent://scan/#Intent;scheme=zxing;end', { kind: 'refuse' }],
    ['//evil.example/page.html', { kind: 'refuse' }],
    ['about:srcdoc', { kind: 'refuse' }],
    ['vbscript:msgbox(1)', { kind: 'refuse' }],
    ['mailto:owner@example.com', { kind: 'system', url: 'mailto:owner@example.com' }],
    ['MAILTO:owner@example.com', { kind: 'system', url: 'MAILTO:owner@example.com' }],
    ['tel:+15555550100', { kind: 'system', url: 'tel:+15555550100' }],
    ['sms:+15555550100', { kind: 'system', url: 'sms:+15555550100' }],
    ['market://details?id=x', { kind: 'system', url: 'market://details?id=x' }],
  ])('%j gives %j', (url, decision) => {
    expect(navigationDecision(url)).toEqual(decision);
  });
});

describe('in-app link targets', () => {
  // An unknown id gives "none" even with a sub-path. For a known archive the sub-path makes the
  // difference: empty means the activity itself, otherwise one of its pages.
  it.each([
    ['an unknown activity', '/podcast_0000000000_0000000000', '/x.html', 'none'],
    ['an archive without a sub-path', archive, '', 'activity'],
    ['a dashboard', '/dashboard_1660901849_41e5c37229', '', 'activity'],
    ['an archive page', archive, '/page2.html', 'page'],
  ] as const)('%s', (_, id, subPath, kind) => {
    expect(inAppTarget(activities, id, subPath).kind).toBe(kind);
  });

  it('names the asset of an archive page', () => {
    const target = inAppTarget(activities, archive, '/page2.html');
    expect(target).toMatchObject({
      kind: 'page',
      assetPath: `downloaded_assets${archive}/page2.html`,
    });
    // The kind test narrows the type so that `activity` can be read. For any other kind the
    // expression is false, which fails the assertion too.
    expect(target.kind === 'page' && target.activity).toBeInstanceOf(WebActivity);
  });

  // Dots and slashes count in their percent-encoded forms too: %2e is "." and %2F is "/". "%zz" is
  // not a valid escape, and the test expects undefined for it, not an exception. A query or
  // fragment is refused even after a plain page name.
  it.each([
    '/../../../assets/error_page.html',
    '/%2e%2e/%2e%2e/package.json',
    '/..%2Fsecret.html',
    '//evil.example/page.html',
    '/page2.html?x=1',
    '/page2.html#top',
    '/sub\\..\\page.html',
    '/./page2.html',
    '/%zz',
  ])('refuses the sub-path %s, which would leave the archive folder', (subPath) => {
    expect(archivePagePath(archive, subPath)).toBeUndefined();
  });

  it('keeps a plain nested page', () => {
    // The asset path is the folder name, the archive id and the sub-path simply joined; the id and
    // the sub-path each bring their own leading slash.
    expect(archivePagePath(archive, '/parts/page-3.html')).toBe(
      `downloaded_assets${archive}/parts/page-3.html`,
    );
  });
});

describe('back steps', () => {
  // The error page takes two steps back whether it is served over http or from a file; an ordinary
  // page, or no URL at all, takes one.
  it.each([
    [undefined, 1],
    ['http://localhost:8100/downloaded_assets/htmlarchive_1/index.html', 1],
    ['http://localhost:8100/assets/kelvaro_error_page.html', 2],
    ['file:///android_asset/assets/kelvaro_error_page.html', 2],
  ])('from %s go back %i', (url, steps) => {
    expect(backSteps(url)).toBe(steps);
  });
});
