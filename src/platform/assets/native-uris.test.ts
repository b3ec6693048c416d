/**
 * The addresses the native adapters build for the app's packaged files, resolved the way each
 * native library resolves them, against freshly generated native projects: every file the
 * definition names must be one the build carries, on Android and on iOS.
 */
import fs from 'node:fs';

import { Paths } from 'expo-file-system';

import { AudioPlayerActivity } from '@/definition/activities';
import { production } from '@/definition/build-settings';
import { buildAppDefinition } from '@/definition/generated/app-definition';
import { tracksToItems } from '@/audio/player-item';
import { playableUrl } from '@/platform/audio/native-engine';

import { definitionFiles } from '../../../tools/native-build/definition-files';
import { carriedAssetFiles } from '../../../tools/native-build/packaged-files';
import { prebuildCopy } from '../../../tools/native-build/prebuild';

import { assetFile } from './native-assets';
import { fileSystemUri, imageUri, webPageSource } from './native-uris';

// The engine's module loads the library, whose native side is absent here; only its URIs are used.
jest.mock('react-native-track-player', () => jest.requireActual('../audio/track-player.fake'));

type Os = 'android' | 'ios';

const definition = buildAppDefinition(production);
const files = definitionFiles(definition);
const errorPages = ['assets/error_page.html', 'assets/kelvaro_error_page.html'];
const bundle = Paths.bundle.uri.endsWith('/') ? Paths.bundle.uri : `${Paths.bundle.uri}/`;
let root = '';
let carried: Record<Os, Set<string>>;

beforeAll(() => {
  root = prebuildCopy(['android', 'ios']);
  carried = { android: carriedAssetFiles(root, 'android'), ios: carriedAssetFiles(root, 'ios') };
}, 120_000);
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * The packaged file an address opens. Android: Fresco and ExoPlayer's default source read
 * "asset:/" + path, WebView "file:///android_asset/" + path, expo-file-system's AssetFile trims
 * the leading slashes of an "asset:" URI's path. iOS: a file URL inside the app bundle. All
 * decode the path.
 */
function packagedFile(uri: string, os: Os): string {
  const webView = 'file:///android_asset/';
  const raw =
    os === 'ios'
      ? uri.startsWith(bundle)
        ? uri.slice(bundle.length)
        : undefined
      : uri.startsWith(webView)
        ? uri.slice(webView.length)
        : /^asset:\/+(.*)$/.exec(uri)?.[1];
  if (raw === undefined) throw new Error(`${uri} is no address of a packaged file on ${os}`);
  return decodeURIComponent(raw);
}

const missing = (os: Os, uris: readonly string[]) =>
  uris.filter((uri) => !carried[os].has(packagedFile(uri, os)));

function trackItems() {
  const players = definition.activityModules
    .map((module) => module.activity)
    .filter((activity) => activity instanceof AudioPlayerActivity);
  return players.flatMap((player) => tracksToItems(player.trackList));
}

test('the definition names all 114 tracks, the three archives and the pictures', () => {
  expect(trackItems()).toHaveLength(114);
  expect(files.tracks).toHaveLength(114);
  expect(files.pages).toHaveLength(3);
  expect(files.pictures.length).toBeGreaterThan(20);
});

describe.each(['android', 'ios'] as const)('on %s', (os) => {
  test('the track player opens a packaged file for every track', () => {
    expect(
      missing(
        os,
        trackItems().map((item) => playableUrl(item.id, os)),
      ),
    ).toEqual([]);
  });

  test('the ID3 reader and the ringtone copy read every track from the build', () => {
    expect(
      missing(
        os,
        files.tracks.map((track) => assetFile(track, os).uri),
      ),
    ).toEqual([]);
  });

  test('the web view opens every archive page and both error pages', () => {
    const pages = [...files.pages, ...errorPages];
    expect(
      missing(
        os,
        pages.map((page) => webPageSource(page, os).uri),
      ),
    ).toEqual([]);
  });

  test('image views open every picture, and the reader finds the default artwork', () => {
    expect(
      missing(
        os,
        files.pictures.map((picture) => imageUri(picture, os)),
      ),
    ).toEqual([]);
    const artwork = fileSystemUri('packages/audio_utilities/assets/music-icon.png', os);
    expect(missing(os, [artwork])).toEqual([]);
  });

  test('a file the build does not carry is reported', () => {
    expect(missing(os, [imageUri('downloaded_assets/none.png', os)])).toHaveLength(1);
  });
});

describe('on iOS a packaged page may read its own archive folder', () => {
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

  it('and on Android the view needs no file access for them', () => {
    expect(webPageSource('assets/error_page.html', 'android')).toEqual({
      uri: 'file:///android_asset/assets/error_page.html',
    });
  });
});
