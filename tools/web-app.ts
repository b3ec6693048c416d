// Makes an exported web build installable and usable offline: writes the web app manifest and
// the security headers the web server sends with the build (src/app/security-headers.ts), puts
// its links and the build's id into index.html, and has Workbox generate the service worker that
// precaches the app and answers kept audio when the network is gone.
//
//   npx tsx tools/web-app.ts <build folder> <production|demo>
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { generateSW } from 'workbox-build';

import { demo, production } from '@/definition/build-settings';
import { buildAppDefinition } from '@/definition/generated/app-definition';
import { appleTouchIcon, feedUrls, webAppManifest } from '@/app/web-app';
import { securityHeaders } from '@/app/security-headers';
import { offlineAudioCacheName } from '@/platform/offline-audio/web';

const manifestFile = 'manifest.webmanifest';
const workerFile = 'sw.js';
/** The headers the web server sends with this build (tools/web-server.mjs reads them). */
const headersFile = 'security-headers.json';
const headStart = '<!-- installable web app -->';
const headEnd = '<!-- /installable web app -->';

/** What the worker keeps from the first visit: the app, its fonts and art, the archive pages. */
const precached = [
  'index.html',
  manifestFile,
  '_expo/static/**/*.{js,css}',
  'assets/**/*.{ttf,otf,woff,woff2,png,jpg,jpeg,svg,html}',
  'downloaded_assets/**/*.{png,jpg,jpeg,html}',
];

/** Files the server sends beside the originals (compressed copies, maps) are never precached. */
const notPrecached = ['**/*.map', '**/*.gz', '**/*.br', workerFile, headersFile];

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)))
    .sort();
}

/** Names this build by its content: the page tells a new version from the one it ran before. */
export function buildId(folder: string): string {
  const hash = createHash('sha256');
  for (const file of filesUnder(folder)) {
    if (file === 'index.html' || file === workerFile) continue;
    hash
      .update(file)
      .update('\0')
      .update(readFileSync(join(folder, file)))
      .update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

function headTags(themeColor: string, build: string): string {
  return [
    headStart,
    `<link rel="manifest" href="/${manifestFile}" />`,
    `<meta name="theme-color" content="${themeColor}" />`,
    `<link rel="icon" type="image/png" sizes="192x192" href="/assets/web/icon-192.png" />`,
    `<link rel="apple-touch-icon" href="${appleTouchIcon}" />`,
    `<meta name="app-build" content="${build}" />`,
    headEnd,
  ].join('\n    ');
}

/** Replaces the tags of an earlier run, so running twice over one build changes nothing. */
function withHeadTags(html: string, tags: string): string {
  const start = html.indexOf(headStart);
  const end = html.indexOf(headEnd);
  const cleaned =
    start >= 0 && end > start ? html.slice(0, start) + html.slice(end + headEnd.length) : html;
  if (!cleaned.includes('</head>')) throw new Error('index.html has no </head>');
  return cleaned.replace(/\s*<\/head>/, `\n    ${tags}\n  </head>`);
}

export async function finishWebBuild(folder: string, settingsName: string): Promise<void> {
  const settings = settingsName === 'demo' ? demo : production;
  const definition = buildAppDefinition(settings);
  const manifest = webAppManifest(definition);
  writeFileSync(join(folder, manifestFile), `${JSON.stringify(manifest, null, 2)}\n`);
  const headers = securityHeaders(definition);
  writeFileSync(join(folder, headersFile), `${JSON.stringify(headers, null, 2)}\n`);

  const indexFile = join(folder, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  writeFileSync(indexFile, withHeadTags(html, headTags(manifest.theme_color, buildId(folder))));

  const feeds = new RegExp(`^(${feedUrls(definition).map(escapeRegExp).join('|')})$`);
  const { warnings } = await generateSW({
    swDest: join(folder, workerFile),
    globDirectory: folder,
    globPatterns: precached,
    globIgnores: notPrecached,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    // Bundles and fonts carry their content hash in their names.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.\w+$/,
    // Every path but a file's is the app's page, as the web server answers it.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/(downloaded_assets|assets|_expo)\//],
    // A new version waits until every window of the old one is closed: nothing in use is swapped.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        // Feeds are left to the app's own cache, which replaces its copy only with an answer that
        // reads as a feed: a copy kept here would be any 200, a malformed one too, and offline it
        // would stand in front of the app's good copy.
        urlPattern: feeds,
        handler: 'NetworkOnly',
      },
      {
        // Kept audio, ranges included so seeking works; the app decides what is kept, the
        // worker only answers from it. The app's own downloads ask for no stored answer and
        // go to the network: a kept file must not come back as its own new copy.
        urlPattern: ({ request, url }) =>
          request.cache !== 'no-store' &&
          (request.destination === 'audio' || /\.mp3$/i.test(url.pathname)),
        handler: 'CacheFirst',
        options: {
          cacheName: offlineAudioCacheName,
          rangeRequests: true,
          plugins: [{ cacheWillUpdate: async () => null }],
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`Service worker: ${warning}`);
}

if (process.argv[1]?.endsWith('web-app.ts')) {
  const [folder, settingsName = 'production'] = process.argv.slice(2);
  if (!folder) throw new Error('Usage: tsx tools/web-app.ts <build folder> <production|demo>');
  finishWebBuild(folder, settingsName).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
