/*
 * Checks which URLs count as asset pages the app opened, using one fixed list of opened paths. The
 * accepted URLs differ in scheme, leading folders and fragment but end in a listed path.
 */
import { isOpenedAssetPage } from './own-pages';

const opened = [
  'downloaded_assets/htmlarchive_1661332175_ababe7a296/index.html',
  'assets/kelvaro_error_page.html',
];

describe('the asset pages a phone web view opened', () => {
  it.each([
    'file:///android_asset/downloaded_assets/htmlarchive_1661332175_ababe7a296/index.html',
    'asset:/downloaded_assets/htmlarchive_1661332175_ababe7a296/index.html',
    'file:///var/containers/Bundle/Application/X/Noravel.app/assets/kelvaro_error_page.html',
    'file:///android_asset/downloaded_assets/htmlarchive_1661332175_ababe7a296/index.html#top',
  ])('lets %s load', (url) => {
    expect(isOpenedAssetPage(url, opened)).toBe(true);
  });

  // Several of these end in a listed path and fail for another reason: the https and javascript
  // ones on their scheme, the others on a `..` segment. `%2e%2e` becomes `..` once decoded, and
  // the malformed `%E0%A4%A` makes `decodeURI` throw, which also counts as a refusal.
  it.each([
    'file:///android_asset/downloaded_assets/htmlarchive_1661332175_ababe7a296/page2.html',
    'file:///android_asset/downloaded_assets/htmlarchive_1661332175_ababe7a296/../../index.android.bundle',
    'file:///data/data/app/x/../downloaded_assets/htmlarchive_1661332175_ababe7a296/index.html',
    'file:///android_asset/%2e%2e/downloaded_assets/htmlarchive_1661332175_ababe7a296/index.html',
    'file:///etc/passwd',
    'https://evil.example/downloaded_assets/htmlarchive_1661332175_ababe7a296/index.html',
    'javascript:1//assets/kelvaro_error_page.html',
    'file:///android_asset/%E0%A4%A.html',
  ])('refuses %s', (url) => {
    expect(isOpenedAssetPage(url, opened)).toBe(false);
  });
});
