/*
 * Checks the response headers worked out from an app definition, both for the generated definition
 * under the production and demo settings and for a small one built to mix schemes, ports and kinds
 * of activity. Most checks on the app's policy parse the header back into directives, so that one
 * source list can be compared exactly. The app's own HTML pages have a separate header set,
 * checked for its sandbox and for what it shares with the app. The last test ties the README's
 * text to the production headers.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { WebActivity } from '@/definition/activities';
import { type AppDefinition } from '@/definition/app-definition';
import { demo, production } from '@/definition/build-settings';
import { buildAppDefinition } from '@/definition/generated/app-definition';

import {
  about,
  activityFields,
  moduleOf,
  podcast,
  smallDefinition,
} from '../../test/definition-fixtures';

import { headersText, namedOrigins, securityHeaders } from './security-headers';

/** The app's policy, directive by directive. */
function appPolicy(definition: AppDefinition): Map<string, string[]> {
  const policy = new Map(securityHeaders(definition).app).get('Content-Security-Policy') ?? '';
  // Undoes the joining of the policy: "worker-src 'self' blob:" becomes the key worker-src with
  // the sources 'self' and blob:, quotes kept.
  return new Map(
    policy.split('; ').map((part) => {
      const [name = '', ...sources] = part.split(' ');
      return [name, sources];
    }),
  );
}

const website = (url: string, id = '/website_1') =>
  new WebActivity({ ...activityFields(id), url, isLocalArchive: false, zoomEnabled: false });
/**
 * The id brings its own slash, so '/htmlarchive_1' gives
 * 'downloaded_assets/htmlarchive_1/index.html', a relative path that names no origin.
 */
const archive = (id: string) =>
  new WebActivity({
    ...activityFields(id),
    url: `downloaded_assets${id}/index.html`,
    isLocalArchive: true,
    zoomEnabled: true,
  });

describe("the app's policy", () => {
  it.each([
    ['production', production, ["'self'", 'https://content.example.com']],
    ['demo', demo, ["'self'", 'http://localhost:8790']],
  ])('with the %s settings frames only the content host', (_name, settings, frames) => {
    const policy = appPolicy(buildAppDefinition(settings));
    // Exact equality: all the framed addresses of a setting must reduce to this one origin, and
    // another host in the definition would fail here.
    expect(policy.get('frame-src')).toEqual(frames);
  });

  it.each([
    ['script-src', ["'self'"]],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
    ['frame-ancestors', ["'none'"]],
    ['default-src', ["'self'"]],
  ])('sets %s to %j whatever the settings', (directive, sources) => {
    for (const settings of [production, demo]) {
      expect(appPolicy(buildAppDefinition(settings)).get(directive)).toEqual(sources);
    }
  });

  it.each(['img-src', 'media-src', 'connect-src'])(
    'keeps %s open to every https host, and to the demo content server',
    (directive) => {
      // Only a subset is asked for, because the three directives differ in their other sources:
      // img-src also has data: and blob:, media-src has blob:.
      expect(appPolicy(buildAppDefinition(production)).get(directive)).toEqual(
        expect.arrayContaining(["'self'", 'https:']),
      );
      const demoSources = appPolicy(buildAppDefinition(demo)).get(directive);
      expect(demoSources).toEqual(
        expect.arrayContaining(["'self'", 'https:', 'http://localhost:8790']),
      );
      // On an array `toContain` compares whole entries, so the demo server's address does not
      // count as 'http:'. The bare scheme would open the directive to every http host.
      expect(demoSources).not.toContain('http:');
      expect(demoSources).not.toContain('*');
    },
  );

  it('names every host it frames or fetches, from the definition', () => {
    const definition = {
      ...smallDefinition([
        moduleOf('WebModule', website('https://reader.example.org/quran/index.html?x=1')),
        moduleOf('WebModule', website('http://old.example.net:8080/page', '/website_2')),
        moduleOf('WebModule', archive('/htmlarchive_1')),
        moduleOf('PodcastModule', podcast(undefined, {})),
        moduleOf('AboutModule', about()),
      ]),
      appService: {
        ...production.appService,
        baseUrl: 'http://service.example.com:9000/v3',
        enabled: true,
      },
      crashReport: { dsn: 'http://key@errors.example.com:9001/1', reportUserId: '1' },
    } as AppDefinition;
    const origins = namedOrigins(definition);
    // Paths and queries are dropped and a port is kept, in module order with the consent's privacy
    // address last. The archive adds nothing, as it is served from the app's own origin.
    expect(origins.framed).toEqual([
      'https://reader.example.org',
      'http://old.example.net:8080',
      new URL(about().privacyPolicyUrl).origin,
      new URL(production.privacyPolicyUrl).origin,
    ]);
    // The app service is asked over https at its host whatever scheme the setting names.
    expect(origins.fetched).toEqual([
      'https://example.com',
      'https://service.example.com:9000',
      'http://errors.example.com:9001',
      'https://reader.example.org',
      'http://old.example.net:8080',
    ]);
    // Of the five fetched origins the three https ones are covered by 'https:', which leaves the
    // two http ones, in the order they were fetched.
    expect(appPolicy(definition).get('connect-src')).toEqual([
      "'self'",
      'https:',
      'http://errors.example.com:9001',
      'http://old.example.net:8080',
    ]);
  });
});

describe("the app's own pages", () => {
  const headers = securityHeaders(buildAppDefinition(production));
  const own = new Map(headers.ownPages);

  it('are the archives and the error pages', () => {
    expect(headers.ownPageFolders).toEqual(['/downloaded_assets/', '/assets/']);
  });

  it('are sandboxed as the frame sandboxes them, run no script, and only the app frames them', () => {
    const policy = own.get('Content-Security-Policy') ?? '';
    // Anchored at the start and closed by the semicolon, so one more sandbox token, such as one
    // allowing scripts, would fail.
    expect(policy).toMatch(/^sandbox allow-same-origin; /);
    expect(policy).toContain("script-src 'none'");
    expect(policy).toContain("frame-ancestors 'self'");
    // Has to agree with frame-ancestors above: the app's own DENY would keep these pages out of
    // the app's frame in browsers that read only this header.
    expect(own.get('X-Frame-Options')).toBe('SAMEORIGIN');
  });

  it.each(['X-Content-Type-Options', 'Referrer-Policy'])('share %s with the app', (name) => {
    expect(own.get(name)).toBe(new Map(headers.app).get(name));
  });
});

describe("the README's deployment notes", () => {
  it('give the headers of the production settings', () => {
    const readme = readFileSync(join(__dirname, '..', '..', 'README.md'), 'utf8');
    const text = headersText(securityHeaders(buildAppDefinition(production)));
    // The README must hold the whole text as one fenced block, with the same order and
    // indentation, so a change to a header or to a production address it names needs the README
    // changed with it.
    expect(readme).toContain(`\`\`\`\n${text}\n\`\`\``);
  });
});
