/**
 * The addresses the native adapters build for the app's packaged files, resolved the way each
 * Android library resolves them, against the assets folder of a freshly generated Android
 * project: every file the definition names must be one the build carries.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Paths } from 'expo-file-system';

import { production } from '@/app/build-settings';
import { AudioPlayerActivity } from '@/app/definition/activities';
import { buildAppDefinition } from '@/app/generated/app-definition';
import { tracksToItems } from '@/audio/player-item';
import { playableUrl } from '@/platform/audio/native-engine';

import { definitionFiles } from '../../../tools/native-build/definition-files';
import { prebuildCopy } from '../../../tools/native-build/prebuild';

import { assetFile } from './native-assets';
import { fileSystemUri, imageUri, webPageSource } from './native-uris';

// The engine's module loads the library, whose native side is absent here; only its URIs are used.
jest.mock('react-native-track-player', () => jest.requireActual('../audio/track-player.fake'));

const definition = buildAppDefinition(production);
const files = definitionFiles(definition);
let root = '';

beforeAll(() => {
  root = prebuildCopy(['android']);
}, 120_000);
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * The APK asset an address opens, as each Android reader takes it: Fresco and ExoPlayer's
 * default source read "asset:/" + path; WebView "file:///android_asset/" + path; expo-file-system's
 * AssetFile trims the leading slashes of an "asset:" URI's path. All decode the path.
 */
function apkAsset(uri: string): string {
  const webView = 'file:///android_asset/';
  const raw = uri.startsWith(webView)
    ? uri.slice(webView.length)
    : /^asset:\/+(.*)$/.exec(uri)?.[1];
  if (raw === undefined) throw new Error(`${uri} is no address of an APK asset`);
  return decodeURIComponent(raw);
}

function carried(uri: string): boolean {
  return fs.existsSync(path.join(root, 'android/app/src/main/assets', apkAsset(uri)));
}

const missing = (uris: readonly string[]) => uris.filter((uri) => !carried(uri));

test('the definition names all 114 tracks, the three archives and the pictures', () => {
  expect(files.tracks).toHaveLength(114);
  expect(files.pages).toHaveLength(3);
  expect(files.pictures.length).toBeGreaterThan(20);
});

test('the track player opens a packaged file for every track', () => {
  const players = definition.activityModules
    .map((module) => module.activity)
    .filter((activity) => activity instanceof AudioPlayerActivity);
  const items = players.flatMap((player) => tracksToItems(player.trackList));
  expect(items).toHaveLength(114);
  expect(missing(items.map((item) => playableUrl(item.id, 'android')))).toEqual([]);
});

test('the ID3 reader and the ringtone copy read every track from the build', () => {
  expect(missing(files.tracks.map((track) => assetFile(track, 'android').uri))).toEqual([]);
});

test('the web view opens every archive page and both error pages', () => {
  const pages = [...files.pages, 'assets/error_page.html', 'assets/kelvaro_error_page.html'];
  expect(missing(pages.map((page) => webPageSource(page, 'android').uri))).toEqual([]);
});

test('image views open every picture, and the reader finds the default artwork', () => {
  expect(missing(files.pictures.map((picture) => imageUri(picture, 'android')))).toEqual([]);
  expect(
    missing([fileSystemUri('packages/audio_utilities/assets/music-icon.png', 'android')]),
  ).toEqual([]);
});

test('a file the build does not carry is reported', () => {
  expect(missing([imageUri('downloaded_assets/none.png', 'android')])).toHaveLength(1);
});

describe('on iOS a packaged page may read its own archive folder', () => {
  const bundle = Paths.bundle.uri.endsWith('/') ? Paths.bundle.uri : `${Paths.bundle.uri}/`;
  it.each([
    ['downloaded_assets/htmlarchive_1/index.html', 'downloaded_assets/htmlarchive_1/'],
    ['downloaded_assets/htmlarchive_1/sub/page.html', 'downloaded_assets/htmlarchive_1/'],
    ['assets/error_page.html', 'assets/'],
  ])('%s reads %s', (page, folder) => {
    expect(webPageSource(page, 'ios')).toEqual({
      uri: `${bundle}${page}`,
      readAccessUri: `${bundle}${folder}`,
    });
  });
});
