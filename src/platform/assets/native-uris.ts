import { Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { assetFilePath } from './asset-path';

/**
 * Where each native library finds one of the app's packaged files. Android keeps them in the
 * APK's assets folder, iOS in the app bundle, both under the paths the app names them by
 * ("downloaded_assets/...", "assets/...", the audio package's "packages/..." under "assets/").
 * Each library reads a different form of address, so each has its own function here.
 */

function encodedPath(key: string): string {
  return assetFilePath(key).split('/').map(encodeURIComponent).join('/');
}

/** The bundle folder as a "file://" URL ending in "/". */
function bundleUrl(): string {
  const uri = Paths.bundle.uri;
  return uri.endsWith('/') ? uri : `${uri}/`;
}

/**
 * For expo-file-system's `File`: "asset:///" opens the APK's assets (its AssetFile trims the
 * leading slashes of the path); on iOS the bundle is a plain folder.
 */
export function fileSystemUri(key: string, os: string = Platform.OS): string {
  return os === 'android' ? `asset:///${encodedPath(key)}` : `${bundleUrl()}${encodedPath(key)}`;
}

/**
 * For React Native's image views: Fresco reads "asset:/" URIs from the APK's assets (the path
 * without its leading slash); iOS takes the bundle file's URL.
 */
export function imageUri(key: string, os: string = Platform.OS): string {
  return os === 'android' ? `asset:/${encodedPath(key)}` : `${bundleUrl()}${encodedPath(key)}`;
}

/**
 * For the track player. On Android it parses the URL string as it is (trackplayer/utils/
 * BundleUtils.kt `getUri`); a URI without a host counts as local (kotlinaudio/utils/Utils.kt
 * `isUriLocalFile`) and goes to ExoPlayer's DefaultDataSource, whose asset source reads
 * "asset:/" + path from the APK's assets (players/components/MediaFactory.kt).
 */
export function trackUri(key: string, os: string = Platform.OS): string {
  return imageUri(key, os);
}

/** A packaged page for the native web view, and the folder the page may read beside it. */
export type WebPageSource = { readonly uri: string; readonly readAccessUri?: string };

/**
 * Android's WebView reads packaged files only through "file:///android_asset/" (always allowed,
 * whatever its file-access setting). On iOS the view loads file URLs with read access to one
 * folder: the page's archive (its first folder below "downloaded_assets/"), so the pictures,
 * styles and sub-pages beside it load; "assets/" for the app's own pages.
 */
export function webPageSource(key: string, os: string = Platform.OS): WebPageSource {
  if (os === 'android') return { uri: `file:///android_asset/${encodedPath(key)}` };
  const segments = encodedPath(key).split('/');
  const folder = segments.slice(0, Math.min(2, segments.length - 1)).join('/');
  return { uri: `${bundleUrl()}${segments.join('/')}`, readAccessUri: `${bundleUrl()}${folder}/` };
}
