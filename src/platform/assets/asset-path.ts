/**
 * Where an asset named by the definition lies among the app's files: "downloaded_assets/..." and
 * "assets/..." as they are; the bundled audio package's "packages/..." under "assets/".
 */
export function assetFilePath(key: string): string {
  return key.startsWith('packages/') ? `assets/${key}` : key;
}
