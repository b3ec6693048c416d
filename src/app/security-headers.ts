import { AboutActivity, PodcastActivity, WebActivity } from '../definition/activities';
import { type AppDefinition } from '../definition/app-definition';
import { ownPageFolders, ownPageSandbox } from '../platform/webview/own-pages';
import { hostOf } from '../services/appservice/app-service-url';

/** Header names and values, in the order they are sent. */
export type HeaderSet = readonly (readonly [name: string, value: string])[];

/**
 * What the app's web server sends, worked out from the definition and its settings: the web
 * server reads it from the build (tools/web-app.ts writes it), the README gives it for a static
 * host, and a test holds the two together.
 */
export type SecurityHeaders = {
  /** Every answer of the app: its page (at any path), bundles, service worker, fonts and art. */
  readonly app: HeaderSet;
  /** Instead of `app`, for everything under these folders: the app's own HTML pages. */
  readonly ownPageFolders: readonly string[];
  readonly ownPages: HeaderSet;
};

/** The origin of an address, or undefined for one that names none (an asset path). */
function originOf(url: string): string | undefined {
  try {
    const { origin, protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:' ? origin : undefined;
  } catch {
    return undefined;
  }
}

const distinct = (values: readonly (string | undefined)[]): string[] => [
  ...new Set(values.filter((value): value is string => value !== undefined)),
];

/** The outside origins the definition names, by what the app does with them. */
export function namedOrigins(definition: AppDefinition): {
  /** Shown in frames: the website activities and the privacy policy. */
  readonly framed: readonly string[];
  /** Fetched: feeds, the app service (always https, its host only), crash reports. */
  readonly fetched: readonly string[];
} {
  const activities = definition.activityModules.map((module) => module.activity);
  const framed = activities.flatMap((activity) => {
    if (activity instanceof WebActivity) return activity.isLocalArchive ? [] : [activity.url];
    if (activity instanceof AboutActivity) return [activity.privacyPolicyUrl];
    return [];
  });
  const feeds = activities.flatMap((activity) =>
    activity instanceof PodcastActivity ? [activity.feedUrl] : [],
  );
  return {
    framed: distinct([...framed, definition.consent.privacyPolicyUrl].map(originOf)),
    fetched: distinct(
      [
        ...feeds,
        `https://${hostOf(definition.appService.baseUrl)}/`,
        definition.crashReport.dsn,
        ...framed,
      ].map(originOf),
    ),
  };
}

type Directive = readonly [name: string, ...sources: string[]];

const policy = (directives: readonly Directive[]): string =>
  directives.map((directive) => directive.join(' ')).join('; ');

/** The frames' addresses, and what the app fetches, are all there is of the outside world. */
function appPolicy(definition: AppDefinition): string {
  const { framed, fetched } = namedOrigins(definition);
  // Feeds name their episodes' audio and pictures on any podcast host, and downloads fetch that
  // audio, so these stay open to every https host. The definition's own origins are listed too,
  // for the ones that are not https (the demo's local content server).
  const anyPodcastHost = ['https:', ...fetched.filter((origin) => !origin.startsWith('https:'))];
  return policy([
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    // The ID3 picture reader's worker is the app's own code, started from a Blob.
    ['worker-src', "'self'", 'blob:'],
    // react-native-web writes its styles at run time, and the page carries its reset inline.
    ['style-src', "'self'", "'unsafe-inline'"],
    // Pictures read from ID3 tags are shown from blob: and data: addresses.
    ['img-src', "'self'", 'data:', 'blob:', ...anyPodcastHost],
    ['media-src', "'self'", 'blob:', ...anyPodcastHost],
    ['font-src', "'self'"],
    ['connect-src', "'self'", ...anyPodcastHost],
    ['frame-src', "'self'", ...framed],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['frame-ancestors', "'none'"],
  ]);
}

/**
 * An archive page opened on its own (a shared link to it, say) is as harmless as in the app's
 * frame: the same sandbox, so no script of it runs and it cannot take over the window. Only the
 * app may frame it: the app's frame reads its link clicks, which needs the page's own origin.
 */
const ownPagePolicy = policy([
  ['sandbox', ownPageSandbox],
  ['default-src', "'self'"],
  ['script-src', "'none'"],
  ['style-src', "'self'", "'unsafe-inline'"],
  ['img-src', "'self'", 'data:'],
  ['object-src', "'none'"],
  ['base-uri', "'none'"],
  ['form-action', "'none'"],
  ['frame-ancestors', "'self'"],
]);

/** Sent with every answer, the app's and its own pages'. */
const common: HeaderSet = [
  ['X-Content-Type-Options', 'nosniff'],
  // Feed and podcast hosts need not learn which screen of the app asked.
  ['Referrer-Policy', 'no-referrer'],
];

export function securityHeaders(definition: AppDefinition): SecurityHeaders {
  return {
    app: [
      ['Content-Security-Policy', appPolicy(definition)],
      // For browsers that predate frame-ancestors.
      ['X-Frame-Options', 'DENY'],
      ...common,
    ],
    ownPageFolders,
    ownPages: [
      ['Content-Security-Policy', ownPagePolicy],
      ['X-Frame-Options', 'SAMEORIGIN'],
      ...common,
    ],
  };
}

/** The headers as a static host's settings give them, one "Name: value" line each. */
export function headersText(headers: SecurityHeaders): string {
  const lines = (set: HeaderSet) => set.map(([name, value]) => `  ${name}: ${value}`);
  return [
    'Every path:',
    ...lines(headers.app),
    `Under ${headers.ownPageFolders.join(' and ')}, instead:`,
    ...lines(headers.ownPages),
  ].join('\n');
}
