/** Reads the app's own asset files ("downloaded_assets/...", "assets/...", "packages/..."). */
export type AssetReader = {
  readBytes(assetPath: string): Promise<Uint8Array>;
  readText(assetPath: string): Promise<string>;
};
